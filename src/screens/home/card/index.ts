export { BioOpacity, type BioOpacityProps } from './BioOpacity';
export { CardAndroid, CardIOS, type CardProfile, type CardProps } from './Card';
export {
  type BioDirection,
  type CardPages,
  cardPages,
  initialPageState,
  neighbourMedia,
  normaliseProfileCard,
  type NormalisedProfileCard,
  onBioPage,
  pageProgress,
  type PageState,
  shownMedia,
  turnPage,
} from './cardPages';
export { CloseButton } from './CloseButton';
export { EmptyCard } from './EmptyCard';
export { ProgressBar, type ProgressBarProps } from './ProgressBar';
export { type SeenMedia, SendMessage, type SendMessageProps } from './SendMessage';
