// The platform's GIFs and stickers: the view of one, and the picker sheet of the app root.
export { gifAddress, GIF_CATALOGUE_URL } from './gifAddress';
export {
  forgetGifCatalogue,
  type GifItem,
  type GifKind,
  loadGifCatalogue,
  parseCatalogue,
} from './gifCatalogue';
export { GifPickerHost, type GifPickerHostProps } from './GifPickerHost';
export { GifView, type GifViewProps } from './GifView';
