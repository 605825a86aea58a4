export {
  addSelectedSticker,
  MAX_SELECTED_STICKERS,
  removeSelectedSticker,
  type SelectedSticker,
  selectedStickersFromIds,
} from './selectedStickers';
export {
  MemoizedSelectedStickersWall,
  SelectedStickersWall,
  type SelectedStickersWallProps,
  WALL_SLOTS,
} from './SelectedStickersWall';
export {
  MemoizedStickerComponent,
  StickerComponent,
  type StickerComponentProps,
  type StickerMode,
} from './StickerComponent';
export { StickerFlatList, type StickerFlatListProps } from './StickerFlatList';
export { filterActiveStickersIds, filterStickers, getStickerDataFromIds } from './stickerLookups';
export { MemoizedStickerSearch, StickerSearch, type StickerSearchProps } from './StickerSearch';
