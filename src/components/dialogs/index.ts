// The dialog cards. Each draws only its card; the opener decides where it stands and
// what its buttons do.
export { AccountDisabledModal, type AccountDisabledModalProps } from './AccountDisabledModal';
export { AgeAlertModal, type AgeAlertModalProps, MIN_AGE } from './AgeAlertModal';
export { BannedModal } from './BannedModal';
export {
  ColorProfileModal,
  type ColorProfileModalProps,
  offeredProfileColors,
} from './ColorProfileModal';
export { ConfirmSpotterUseModal, type ConfirmSpotterUseModalProps } from './ConfirmSpotterUseModal';
export { DeleteModal, type DeleteModalProps } from './DeleteModal';
export { EmptyHubModal, type EmptyHubModalProps } from './EmptyHubModal';
export { GenderModal, type GenderModalProps, type ProfileGender } from './GenderModal';
export { MaxImagesModal } from './MaxImagesModal';
export { MediaGuidelinesModal } from './MediaGuidelinesModal';
export { firstEmptyField, NotAllowedModal, type NotAllowedModalProps } from './NotAllowedModal';
export { OldVersionModal } from './OldVersionModal';
export {
  type PermissionType,
  PermissionsModal,
  type PermissionsModalProps,
} from './PermissionsModal';
export { VideoErrorModal } from './VideoErrorModal';
