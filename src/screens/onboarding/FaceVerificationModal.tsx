// The face check's consent sheet: it explains the check and asks for the camera. The
// face camera opens only once the permission is granted; a user who will not give it
// leaves by the backdrop, the downward swipe or the system back, all of which return
// to the photo step (the face step below would only ask again).
import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Linking, Pressable, Text, View } from 'react-native';

import { useColorTheme } from '../../theme/colorTheme';
import { spiderNavigate } from '../../app/navigationRef';
import { PermissionsModal } from '../../components/dialogs';
import { PRIVACY_POLICY_URL } from '../../config/settings';
import { GradientButton } from '../../components/GradientButton';
import { useTranslator } from '../../i18n';
import { mediaPicker } from '../../platform/device/mediaPicker';
import { ChevronDownGlyphIcon } from '../../components/icons';
import { SlideUpDialog } from '../profile/SlideUpDialog';
import { FaceCheckIllustration } from './FaceCheckIllustration';
import { useFaceConsentStyles } from './faceConsentStyles';

export function FaceVerificationModal() {
  const { t } = useTranslator();
  const { colors } = useColorTheme();
  const styles = useFaceConsentStyles();
  const navigation = useNavigation();
  const [deniedDialog, setDeniedDialog] = useState(false);
  // Set once granted, or once leaving for the photo step: the sheet may go then.
  const mayLeave = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (mayLeave.current) return;
        event.preventDefault();
        mayLeave.current = true;
        navigation.dispatch(StackActions.popTo('OnboardingPhoto'));
      }),
    [navigation],
  );

  const goBack = () => navigation.goBack();

  const startCamera = async () => {
    const answer = await mediaPicker.requestCameraPermission();
    if (answer === 'granted') {
      mayLeave.current = true;
      spiderNavigate('OnboardingFace', { permissionGiven: true });
    } else if (answer === 'denied') {
      setDeniedDialog(true);
    }
  };

  return (
    <View testID="screen-FaceVerificationModal" style={styles.screen}>
      <Pressable testID="face-consent-backdrop" style={styles.backdrop} onPress={goBack} />
      <View style={styles.sheet}>
        <View style={styles.arrow}>
          <ChevronDownGlyphIcon width={25} height={25} color={colors.text} />
        </View>
        <Text style={styles.title}>{t('faceVerification')}</Text>
        <FaceCheckIllustration color={colors.primary} />
        <Text style={styles.alert}>{t('faceVerificationSelfAlert')}</Text>
        <Text style={styles.info}>
          {`${t('faceVerificationSelfInfo')}\n\n${t('keepPictureAgreeMessage')} `}
          <Text
            testID="face-consent-privacy"
            accessibilityRole="link"
            style={styles.link}
            onPress={() => void Linking.openURL(PRIVACY_POLICY_URL).catch(() => undefined)}
          >
            {t('privacyPolicy')}
          </Text>
          .
        </Text>
        <GradientButton
          testID="face-consent-start"
          text={`${t('startCamera')} 📷`}
          onPress={() => void startCamera()}
        />
      </View>
      <SlideUpDialog
        testID="camera-permission"
        visible={deniedDialog}
        onClose={() => setDeniedDialog(false)}
      >
        <PermissionsModal
          permissionType="camera"
          okPress={() => void mediaPicker.openAppSettings().catch(() => undefined)}
          cancelPress={() => setDeniedDialog(false)}
        />
      </SlideUpDialog>
    </View>
  );
}
