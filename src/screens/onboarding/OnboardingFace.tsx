// The face check: the front camera looks for one well-placed face about once a
// second, the oval turns green while it sees one, and the selfie goes to the
// backend's check. The camera runs only once the consent sheet got the permission.
import { useFocusEffect, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Text, View } from 'react-native';

import { spiderNavigate } from '../../app/navigationRef';
import type { OnboardingParamList } from '../../app/routeParams';
import { GradientButton } from '../../components/GradientButton';
import { FaceSvg } from '../../components/icons';
import { SafeAreaViewFixed } from '../../components/SafeAreaViewFixed';
import { useStatusBar } from '../../components/useStatusBar';
import { SCREEN_EVENTS } from '../../config/screenEvents';
import { useTranslator } from '../../i18n';
import { showAlert } from '../../platform/device';
import { camera, type CameraControls } from '../../platform/media/camera';
import { faceDetector } from '../../platform/media/faceDetector';
import { useTrackScreen } from '../../services/analytics';
import { logScreenBreadcrumb } from '../../services/breadcrumbs';
import { uploadVerificationPhoto } from '../../services/mediaUpload';
import { useGlobalStore } from '../../store';
import { hasCenteredFace } from './faceRule';
import { OVAL_GREEN, OVAL_SIZE, OVAL_WHITE, useOnboardingFaceStyles } from './onboardingFaceStyles';

const IOS_PRIVATE_PREFIX = 'file:///private';

/**
 * The preview hands up a frame source, the detector watches it and writes its verdict to the
 * global store, and that flag colours the oval and enables the shutter. A photo then goes to the
 * backend, whose answer picks the next route, the tips or an alert.
 */
export function OnboardingFace() {
  const { t } = useTranslator();
  const styles = useOnboardingFaceStyles();
  const navigation = useNavigation();
  const route = useRoute<RouteProp<OnboardingParamList, 'OnboardingFace'>>();
  // Missing params and any value other than `true` count as no permission, which leaves the
  // preview unmounted and `controls` null.
  const permissionGiven = route.params?.permissionGiven === true;
  const isFaceDetected = useGlobalStore((state) => state.isFaceDetected);
  const [cameraReady, setCameraReady] = useState(false);
  const [source, setSource] = useState<unknown>(null);
  const [loading, setLoading] = useState(false);
  const controls = useRef<CameraControls | null>(null);
  useStatusBar('light-content');
  useTrackScreen(SCREEN_EVENTS.OnboardingFace);
  logScreenBreadcrumb('OnboardingFace');

  // Without the permission the consent sheet comes first; it returns here with it.
  // Through this screen's own navigator, which is there even before the app's is ready.
  useFocusEffect(
    useCallback(() => {
      // Runs on each focus while the permission is missing, so coming back from the sheet without
      // it opens the sheet again. Once the param is true this does nothing.
      if (!permissionGiven) navigation.navigate('FaceVerificationModal' as never);
    }, [navigation, permissionGiven]),
  );

  // A face seen on an earlier visit says nothing about this one.
  useEffect(() => {
    // Placed before the watching effect on purpose: React runs a component's effects in order, so
    // the flag is cleared before a watch can set it.
    const { setIsFaceDetected } = useGlobalStore.getState();
    setIsFaceDetected(false);
    // Clears the flag on leaving too, since the store outlives this screen.
    return () => setIsFaceDetected(false);
  }, []);

  useEffect(() => {
    // There is nothing to watch until the mounted preview has reported its frame source.
    if (!permissionGiven || !source) return undefined;
    const { setIsFaceDetected } = useGlobalStore.getState();
    // What `watch` returns becomes the effect's cleanup, so a new source or leaving the screen
    // ends the old watch. Each result overwrites the flag, so the shutter is disabled again when
    // the face moves out of place.
    return faceDetector.watch(source, (result) => setIsFaceDetected(hasCenteredFace(result)));
  }, [permissionGiven, source]);

  const takePhoto = async () => {
    // The ref is filled only while the preview is mounted; without it there is no camera to ask
    // and the press does nothing.
    const shown = controls.current;
    if (!shown || loading) return;
    let path: string;
    try {
      const photo = await shown.takePhoto({
        flash: 'off',
        shutterSound: true,
        preferSpeed: Platform.OS === 'android',
      });
      path =
        Platform.OS === 'ios' && photo.path.startsWith(IOS_PRIVATE_PREFIX)
          ? photo.path.slice(IOS_PRIVATE_PREFIX.length)
          : photo.path;
    } catch {
      // A failed capture ends here without an alert. `loading` has not been set yet, so the button
      // stays usable for another press.
      return;
    }
    // The spinner covers the upload only, and it is taken off before the answer is handled, so the
    // step is usable again after a refusal or an error.
    setLoading(true);
    const answer = await uploadVerificationPhoto(path);
    setLoading(false);
    // The file is needed until the upload has answered, so it is discarded only now, and whatever
    // the answer was. A further try takes a new photo. Nothing waits for the removal.
    void camera.discard(path);
    if (answer.success) {
      // Set before navigating, so the next screen already finds the check completed.
      useGlobalStore.getState().updateCompletedFaceVerification(true);
      spiderNavigate('OnboardingSearchPreferences');
    } else if (answer.reason === 'invalid-face') {
      // The `navigation` param carries this route's key, a string, and not a navigation object.
      // The step stays mounted under the tips, so going back lands on the running camera.
      spiderNavigate('InvalidFaceModal', { navigation: route.key });
    } else {
      // Reached by failures other than a refused face, such as being offline. The user stays on
      // the step and can press the shutter again.
      showAlert(t('sendPictureError'), t('tryAgain'));
    }
  };

  const ovalColor = isFaceDetected ? OVAL_GREEN : OVAL_WHITE;
  // The overlay covers the whole preview, so `box-none` and `none` keep it and the oval from
  // taking touches, while the shutter button still gets its own. The shutter needs both a ready
  // camera and a face; either one alone leaves it disabled.
  return (
    <View testID="screen-OnboardingFace" style={styles.root}>
      {permissionGiven ? (
        <camera.Preview
          ref={controls}
          side="front"
          flash="off"
          withSound={false}
          style={styles.preview}
          onAvailabilityChange={setCameraReady}
          onFrameSource={setSource}
        />
      ) : null}
      <SafeAreaViewFixed style={styles.overlay} pointerEvents="box-none">
        <View style={styles.header}>
          <Text style={styles.title}>{t('placeYourFaceInTheOval')}</Text>
          <Text style={styles.hint}>{`💡 ${t('makeSureThereIsGoodLightning')}`}</Text>
        </View>
        <View
          style={styles.oval}
          testID={isFaceDetected ? 'face-oval-green' : 'face-oval-white'}
          pointerEvents="none"
        >
          <FaceSvg width={OVAL_SIZE} height={OVAL_SIZE} color={ovalColor} />
        </View>
        <View style={styles.shutter}>
          <GradientButton
            testID="face-take-photo"
            text={`${t('takePhoto')} 📸`}
            disabled={!isFaceDetected || !cameraReady}
            isLoading={loading}
            onPress={() => void takePhoto()}
          />
        </View>
      </SafeAreaViewFixed>
    </View>
  );
}
