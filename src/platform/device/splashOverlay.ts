// The state of the web's launch overlay: up until the first hide request, then fading
// out over that request's fade time. Later requests change nothing.
export interface SplashOverlayState {
  hidden: boolean;
  fadeMs: number;
}

type Listener = () => void;

function createSplashOverlay() {
  let state: SplashOverlayState = { hidden: false, fadeMs: 0 };
  const listeners = new Set<Listener>();
  return {
    getState: (): SplashOverlayState => state,
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    hide(fadeMs: number): void {
      if (state.hidden) return;
      state = { hidden: true, fadeMs };
      for (const listener of [...listeners]) listener();
    },
  };
}

export const splashOverlay = createSplashOverlay();
