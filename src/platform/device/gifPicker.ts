// The GIF picker dialog. The hosted picker SDK does not run here; the in-app picker
// (mounted once at the app root) draws the dialog and reads these settings, so the
// key, the media types and the dark or light preset are held for real, not dropped.
// The chat input shows and hides the dialog through this port and listens for the
// chosen media; the dialog tells the port what was chosen.
export type GifMediaType = 'gif' | 'sticker' | 'text';
export type GifPickerTheme = 'dark' | 'light';

export interface GifPickerSettings {
  apiKey: string | null;
  mediaTypes: readonly GifMediaType[];
  theme: GifPickerTheme;
}

/** What a pick hands over: the media's id and its width over its height. */
export interface GifMedia {
  id: string;
  aspectRatio: number;
}

type Listener<T> = (value: T) => void;

export interface GifPickerPort {
  configure(options: { mediaTypes: readonly GifMediaType[]; theme: GifPickerTheme }): void;
  setTheme(theme: GifPickerTheme): void;
  setApiKey(key: string): void;
  settings(): GifPickerSettings;
  /** Opens the dialog. */
  show(): void;
  /** Closes the dialog; nothing is chosen. */
  hide(): void;
  isShown(): boolean;
  /** Every open and close of the dialog; answers the unsubscribe. */
  onVisibilityChange(listener: Listener<boolean>): () => void;
  /** Every media the user picks in the dialog; answers the unsubscribe. */
  onMediaSelected(listener: Listener<GifMedia>): () => void;
  /** The dialog's side: the user picked this media. */
  select(media: GifMedia): void;
}

function emitter<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit(value: T) {
      // A listener may unsubscribe while it runs; the others still hear the event.
      for (const listener of [...listeners]) listener(value);
    },
  };
}

export function createGifPicker(): GifPickerPort {
  let state: GifPickerSettings = { apiKey: null, mediaTypes: ['gif'], theme: 'light' };
  let shown = false;
  const visibility = emitter<boolean>();
  const selections = emitter<GifMedia>();
  const setShown = (next: boolean) => {
    if (shown === next) return;
    shown = next;
    visibility.emit(next);
  };
  return {
    configure: ({ mediaTypes, theme }) => {
      state = { ...state, mediaTypes: [...mediaTypes], theme };
    },
    setTheme: (theme) => {
      state = { ...state, theme };
    },
    setApiKey: (key) => {
      state = { ...state, apiKey: key || null };
    },
    settings: () => state,
    show: () => setShown(true),
    hide: () => setShown(false),
    isShown: () => shown,
    onVisibilityChange: visibility.add,
    onMediaSelected: selections.add,
    select: (media) => selections.emit({ id: media.id, aspectRatio: media.aspectRatio }),
  };
}

export const gifPicker = createGifPicker();
