// The one alert of the app. React Native's Alert does nothing on the web, so every
// alert ("Woops!", confirmations) is queued here and drawn in-app by AlertHost.
export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface ShownAlert {
  id: number;
  title: string;
  message?: string;
  buttons: readonly AlertButton[];
}

const DEFAULT_BUTTONS: readonly AlertButton[] = [{ text: 'OK' }];

type Listener = () => void;

function createAlerts() {
  let queue: readonly ShownAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const publish = (next: readonly ShownAlert[]) => {
    queue = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    /** Queues an alert; alerts show one at a time, oldest first. Without buttons it has "OK". */
    show(title: string, message?: string, buttons?: readonly AlertButton[]): void {
      const shown = buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
      publish([...queue, { id: nextId++, title, message, buttons: shown }]);
    },
    /** The alert on screen, if any. */
    current: (): ShownAlert | undefined => queue[0],
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    /** Closes the alert, then runs the pressed button's action. */
    press(id: number, button: AlertButton): void {
      if (!queue.some((alert) => alert.id === id)) return;
      publish(queue.filter((alert) => alert.id !== id));
      button.onPress?.();
    },
  };
}

export const alerts = createAlerts();

export const showAlert = alerts.show;
