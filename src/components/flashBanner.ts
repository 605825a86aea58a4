// The in-app flash banner: one at a time at the top of the screen, hiding by itself.
import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

/** In-app notices show this long unless they ask otherwise. */
export const FLASH_BANNER_DURATION_MS = 1000;

export interface FlashBannerOptions {
  title?: string;
  text?: string;
  backgroundColor?: string;
  /** Drawn left of the texts (an avatar). */
  content?: ReactNode;
  duration?: number;
  /** Runs after the tapped banner has closed. */
  onPress?: () => void;
  titleStyle?: TextStyle;
  textStyle?: TextStyle;
  /** Drawn just before the second line's text (the kind of a message). */
  textIcon?: ReactNode;
  /** The banner's test id; "flash-banner" unless given. */
  testID?: string;
}

export interface ShownFlashBanner extends FlashBannerOptions {
  id: number;
}

type Listener = () => void;

function createFlashBanners() {
  let shown: ShownFlashBanner | null = null;
  let nextId = 1;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const listeners = new Set<Listener>();
  const publish = (next: ShownFlashBanner | null) => {
    if (timer) clearTimeout(timer);
    timer = null;
    shown = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    /** Shows the banner in place of any other; it hides after its duration. */
    show(options: FlashBannerOptions): void {
      const banner = { ...options, id: nextId++ };
      publish(banner);
      timer = setTimeout(
        () => shown?.id === banner.id && publish(null),
        options.duration ?? FLASH_BANNER_DURATION_MS,
      );
    },
    hide: (): void => publish(null),
    current: (): ShownFlashBanner | null => shown,
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    press(id: number): void {
      if (shown?.id !== id) return;
      const { onPress } = shown;
      publish(null);
      onPress?.();
    },
  };
}

export const flashBanners = createFlashBanners();

export const showFlashBanner = flashBanners.show;
export const hideFlashBanner = flashBanners.hide;
