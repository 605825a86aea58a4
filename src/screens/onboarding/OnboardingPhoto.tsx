// The photo step: the first profile photo, picked and uploaded by the media sheet.
// The photo rules show once before the first pick; the new photo arrives with the
// next snapshot of the user record.
import { useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import { spiderNavigate } from '../../app/navigationRef';
import { MediaGuidelinesModal } from '../../components/dialogs';
import { haptics } from '../../components/haptics';
import {
  AddView,
  AddViewShadow,
  MessageText,
  ProfileImage,
} from '../../components/OnboardingParts';
import { getBoolean } from '../../services/remoteConfig';
import { useTranslator } from '../../i18n';
import { useGlobalStore, useUserStore } from '../../store';
import { defaultProfileImage } from '../../theme';
import { AddCircleGlyphIcon } from '../../components/icons';
import { SlideUpDialog } from '../profile/SlideUpDialog';
import { ADD_PURPLE, useOnboardingPhotoStyles } from './onboardingPhotoStyles';
import { StepFrame } from './steps/StepFrame';

/**
 * hideVideo takes the video option out of the sheet, so this step can only add a photo.
 */
const openChooseMedia = () => spiderNavigate('ChooseMedia', { hideVideo: true });

export function OnboardingPhoto() {
  const { t } = useTranslator();
  const styles = useOnboardingPhotoStyles();
  const profileImage = useUserStore((state) => state.profileImage);
  const isUploadingMedia = useGlobalStore((state) => state.isUploadingMedia);
  const completedFaceVerification = useGlobalStore((state) => state.completedFaceVerification);
  // Two flags, because closing the rules must not forget that they were seen. Both live in this
  // component, so the rules show again if the step is mounted anew, but not after a return from
  // the sheet.
  const [guidelines, setGuidelines] = useState({ seen: false, visible: false });
  // A missing photo is marked by the default image and not by null, so the ids are compared. This
  // one value picks the tile and enables Next.
  const hasPhoto = profileImage.id !== defaultProfileImage.id;

  const pressAdd = () => {
    haptics.impactLight();
    if (guidelines.seen) openChooseMedia();
    else setGuidelines({ seen: true, visible: true });
  };

  // Serves both the button in the rules and the dialog's own close, so dismissing the rules in
  // either way still opens the sheet. The dialog is hidden before navigating so that it isn't left
  // over the step on return.
  const closeGuidelines = () => {
    setGuidelines({ seen: true, visible: false });
    openChooseMedia();
  };

  const next = () => {
    // The setting is read at the press, not while rendering, so a value fetched in the meantime
    // counts. A face check already completed skips the face step whatever the setting says.
    if (completedFaceVerification || !getBoolean('faceVerificationEnabled')) {
      spiderNavigate('OnboardingSearchPreferences');
    } else {
      spiderNavigate('OnboardingFace');
    }
  };

  // The order matters: an existing photo wins over a running upload, and the spinner wins over the
  // add button. The spinner tile isn't pressable, so a second pick can't start from here during an
  // upload.
  const tile = hasPhoto ? (
    <ProfileImage testID="onboarding-photo-image" source={profileImage.source} contentFit="cover" />
  ) : isUploadingMedia ? (
    <AddView testID="onboarding-photo-uploading">
      <ActivityIndicator size="small" color={ADD_PURPLE} />
    </AddView>
  ) : (
    <Pressable testID="onboarding-photo-add" accessibilityRole="button" onPress={pressAdd}>
      <AddView>
        <AddCircleGlyphIcon width={60} height={60} color={ADD_PURPLE} />
      </AddView>
    </Pressable>
  );

  // Next depends on the photo in the user record and not on the upload flag, so a finished upload
  // enables it only once the record carries the image.
  return (
    <StepFrame
      route="OnboardingPhoto"
      title={`${t('addAProfilePicture')} 🔥`}
      nextDisabled={!hasPhoto}
      onNext={next}
    >
      <View style={styles.tile}>
        <AddViewShadow />
        {tile}
      </View>
      <MessageText style={styles.hint}>{t('yourFaceShouldBeVisibleInThePicture')}</MessageText>
      <SlideUpDialog testID="guidelines" visible={guidelines.visible} onClose={closeGuidelines}>
        <MediaGuidelinesModal onPress={closeGuidelines} />
      </SlideUpDialog>
    </StepFrame>
  );
}
