// The in-app editors draw inside the app: an open request waits here until the
// editor host on screen shows it, and the host's answer settles it. One request at
// a time; a new one closes the one before as cancelled. Without a host on screen a
// request fails at once rather than wait for nothing.

export interface EditorRequest<Input, Result> {
  id: number;
  input: Input;
  /** The editor's answer; null when the user cancelled. Later answers are ignored. */
  finish(result: Result | null): void;
}

export interface EditorSlot<Input, Result> {
  request(input: Input): Promise<Result | null>;
  current(): EditorRequest<Input, Result> | null;
  /** The host's subscription; the slot counts as shown while one is held. */
  subscribe(listener: () => void): () => void;
}

export function createEditorSlot<Input, Result>(): EditorSlot<Input, Result> {
  let current: EditorRequest<Input, Result> | null = null;
  let nextId = 1;
  const listeners = new Set<() => void>();
  const publish = (next: EditorRequest<Input, Result> | null) => {
    current = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    request(input) {
      if (listeners.size === 0) return Promise.reject(new Error('No editor is on screen'));
      current?.finish(null);
      return new Promise((resolve) => {
        const id = nextId++;
        publish({
          id,
          input,
          finish(result) {
            if (current?.id !== id) return;
            publish(null);
            resolve(result);
          },
        });
      });
    },
    current: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
