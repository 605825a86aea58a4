export { claimMediaId } from './claims';
export { canDelete, chatMediaPath, checkMediaPath, profileMediaPath } from './paths';
export { mediaRoutes, SHIPPED_REMOTE_ASSETS } from './routes';
export { DiskMediaStore } from './store';
export { ffmpegAssetRoutes } from './ffmpegAssets';
