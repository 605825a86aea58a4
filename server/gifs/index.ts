export { GIF_CATALOGUE, gifItem, isCatalogueGif, type GifItem, type GifKind } from './catalogue';
export { gifRoutes } from './routes';
