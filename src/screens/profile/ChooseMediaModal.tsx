// The media sheet: one photo (or, outside onboarding, one video) from the gallery.
// It closes as soon as something is picked; the upload (and a video's processing)
// goes on without it.
import { type RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useColorTheme } from '../../theme/colorTheme';
import type { OnboardingParamList } from '../../app/routeParams';
import { PermissionsModal } from '../../components/dialogs';
import { haptics } from '../../components/haptics';
import { track } from '../../services/analytics';
import { useTranslator } from '../../i18n';
import {
  mediaPicker,
  type PickedImage,
  type PickedVideoFile,
} from '../../platform/device/mediaPicker';
import { newMediaId } from '../../services/mediaUpload';
import { useUserStore } from '../../store';
import { checkIfUserHasBenefit } from '../../utils';
import {
  PHOTO_PICK,
  pickFailureOf,
  reportPickError,
  uploadImageUpdateUser,
} from './chooseMediaPhoto';
import { useChooseMediaStyles } from './chooseMediaStyles';
import { ChevronDownGlyphIcon, GalleryIcon, VideoIcon } from '../../components/icons';
import { SlideUpDialog } from './SlideUpDialog';
import { setUploading, startProfileVideo } from './media/profileVideo';

/**
 * Extends the touch area by 20 points on each side without moving the layout: a 25 by 25 target
 * answers over 65 by 65.
 */
const CLOSE_REACH = { top: 20, bottom: 20, left: 20, right: 20 };

/**
 * Both options follow the same path: guard, feedback, pick, then either a classified failure or a
 * handover to work that outlives the sheet. The component keeps no picked file in state; its only
 * state is whether the permission dialog shows.
 */
export function ChooseMediaModal() {
  const { t } = useTranslator();
  const { colors } = useColorTheme();
  const styles = useChooseMediaStyles();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<OnboardingParamList, 'ChooseMedia'>>();
  // The strict comparison means that missing params, or a missing flag, keep the video option.
  const hideVideo = params?.hideVideo === true;
  const isPremium = useUserStore((state) => state.isPremium);
  // Decides both the colour of the video option and what a tap on it does, so the two can't
  // disagree.
  const canAddVideo = checkIfUserHasBenefit(isPremium, 'videosProfile');
  const [askPermission, setAskPermission] = useState(false);
  // One gallery at a time, however often the option is tapped.
  const picking = useRef(false);

  // Every exit goes through here. The check keeps a sheet that has nothing below it from
  // dispatching a back action no navigator can handle.
  const close = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // A pick ends in one of four ways: a photo starts the upload and closes, a refused permission
  // opens the dialog and keeps the sheet, any other real failure is reported and closes, and a
  // cancel just closes.
  const handleChoosePhoto = async () => {
    if (picking.current) return;
    // Set before the first await, and in a ref rather than state, so a second tap sees it at once
    // without waiting for a render.
    picking.current = true;
    track('choosing_image');
    haptics.impactLight();
    // Declared outside the try so that only the picker call is covered by the catch; an error from
    // the upload is never mistaken for a failed pick.
    let picked: PickedImage;
    try {
      picked = await mediaPicker.openImagePicker(PHOTO_PICK);
    } catch (error) {
      // Released on failure because the sheet may stay open behind the permission dialog. After a
      // successful pick it stays set, so no second gallery can open while the sheet is closing.
      picking.current = false;
      const failure = pickFailureOf(error);
      if (failure === 'permission') {
        setAskPermission(true);
        return;
      }
      if (failure === 'other') reportPickError(error);
      close();
      return;
    }
    // Not awaited: the sheet closes at once and the upload runs on without it.
    void uploadImageUpdateUser(picked.file);
    close();
  };

  // Works like the photo handler, with two additions: the tier check at the top and the uploading
  // flag, which has to be lowered on each path that ends without a video.
  const handleChooseVideo = async () => {
    // The option is marked disabled for accessibility only, so the press still arrives here. It
    // closes the sheet before any haptics, tracking or gallery.
    if (!canAddVideo) {
      close();
      return;
    }
    if (picking.current) return;
    picking.current = true;
    haptics.impactLight();
    track('choosing_video');
    // The grid's add tile spins while the user is still picking.
    setUploading(true);
    let picked: PickedVideoFile;
    try {
      picked = await mediaPicker.openVideoPicker();
    } catch (error) {
      picking.current = false;
      // Nothing further down the line will lower the flag once the pick has failed, so without
      // this the add tile would spin on.
      setUploading(false);
      const failure = pickFailureOf(error);
      if (failure === 'permission') {
        setAskPermission(true);
        return;
      }
      if (failure === 'other') reportPickError(error, 'video');
      close();
      return;
    }
    // The flag raised above is left set here: from this point the started video job carries on,
    // with a fresh media id and the optional route to return to.
    startProfileVideo(picked, newMediaId(), params?.returnTo);
    close();
  };

  // Used by the dialog's cancel button and by its own dismissal, so refusing the permission never
  // leaves the user on a bare sheet.
  const leavePermission = () => {
    setAskPermission(false);
    close();
  };

  const videoColour = canAddVideo ? colors.primary : colors.downplayedText;

  // The permission dialog sits inside the sheet's own view, so it goes away with the route. Its
  // settings button swallows a failed opening and leaves the dialog up, so the user can still
  // cancel.
  return (
    <View testID="screen-ChooseMedia" style={styles.screen}>
      <Pressable testID="choose-media-backdrop" style={styles.backdrop} onPress={close} />
      <View style={styles.sheet}>
        <Pressable
          testID="choose-media-close"
          accessibilityRole="button"
          hitSlop={CLOSE_REACH}
          style={styles.close}
          onPress={close}
        >
          <ChevronDownGlyphIcon width={25} height={25} color={colors.text} />
        </Pressable>
        <Text style={styles.title}>{`${t('addMedia')} 🖼`}</Text>
        {hideVideo ? null : (
          <Pressable
            testID="choose-media-video"
            accessibilityRole="button"
            accessibilityState={{ disabled: !canAddVideo }}
            style={styles.option}
            onPress={handleChooseVideo}
          >
            <VideoIcon width={22} height={22} color={videoColour} />
            <Text style={[styles.optionLabel, { color: videoColour }]}>
              {t('videoFromGallery')}
            </Text>
          </Pressable>
        )}
        <Pressable
          testID="choose-media-photo"
          accessibilityRole="button"
          style={styles.option}
          onPress={handleChoosePhoto}
        >
          <GalleryIcon width={22} height={22} color={colors.primary} />
          <Text style={[styles.optionLabel, { color: colors.primary }]}>
            {t('photoFromGallery')}
          </Text>
        </Pressable>
      </View>
      <SlideUpDialog testID="permission" visible={askPermission} onClose={leavePermission}>
        <PermissionsModal
          permissionType="gallery"
          okPress={() => void mediaPicker.openAppSettings().catch(() => undefined)}
          cancelPress={leavePermission}
        />
      </SlideUpDialog>
    </View>
  );
}
