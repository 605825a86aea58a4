// Whether Skia can draw yet, and who waits for it. Shared by the browser's loader
// (which flips it once CanvasKit arrives) and the phones' (ready from the start).
type Listener = () => void;

export interface SkiaReadiness {
  isReady(): boolean;
  /** Calls `listener` once, when Skia becomes ready; answers the unsubscribe. */
  subscribe(listener: Listener): () => void;
}

export function createSkiaReadiness(readyAtStart: boolean): SkiaReadiness & {
  markReady(): void;
} {
  let ready = readyAtStart;
  const listeners = new Set<Listener>();
  return {
    isReady: () => ready,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    markReady() {
      if (ready) return;
      ready = true;
      for (const listener of [...listeners]) listener();
      listeners.clear();
    },
  };
}
