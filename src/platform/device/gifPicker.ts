// Settings of the GIF picker dialog. The hosted picker SDK does not run here; the
// in-app picker that the chat input opens reads these settings, so the key, the
// media types and the dark or light preset are held for real, not dropped.
export type GifMediaType = 'gif' | 'sticker' | 'text';
export type GifPickerTheme = 'dark' | 'light';

export interface GifPickerSettings {
  apiKey: string | null;
  mediaTypes: readonly GifMediaType[];
  theme: GifPickerTheme;
}

export interface GifPickerPort {
  configure(options: { mediaTypes: readonly GifMediaType[]; theme: GifPickerTheme }): void;
  setTheme(theme: GifPickerTheme): void;
  setApiKey(key: string): void;
  settings(): GifPickerSettings;
}

export function createGifPicker(): GifPickerPort {
  let state: GifPickerSettings = { apiKey: null, mediaTypes: ['gif'], theme: 'light' };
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
  };
}

export const gifPicker = createGifPicker();
