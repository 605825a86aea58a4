// On the phones Skia is a native module, there from the start.
import { createSkiaReadiness, type SkiaReadiness } from './skiaReadiness';

export const skia: SkiaReadiness & { load(): Promise<boolean> } = {
  ...createSkiaReadiness(true),
  load: () => Promise.resolve(true),
};
