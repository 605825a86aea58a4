// The frame every onboarding step is drawn in: the title, the step's own content
// lifted above the keyboard, and the Next button.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, View } from 'react-native';

import { useColorTheme } from '../../../theme/colorTheme';
import type { OnboardingParamList } from '../../../app/routeParams';
import { GradientButton } from '../../../components/GradientButton';
import { TitleText } from '../../../components/OnboardingParts';
import { SafeAreaViewFixed } from '../../../components/SafeAreaViewFixed';
import { useStatusBar } from '../../../components/useStatusBar';
import { SCREEN_EVENTS } from '../../../config/screenEvents';
import { useTrackScreen } from '../../../services/analytics';
import { logScreenBreadcrumb } from '../../../services/breadcrumbs';
import { useTranslator } from '../../../i18n';
import { useStepFrameStyles } from './stepFrameStyles';

export type StepRoute = keyof OnboardingParamList & keyof typeof SCREEN_EVENTS;

export interface StepFrameProps {
  route: StepRoute;
  title: string;
  nextDisabled: boolean;
  /** The button shows a spinner, and takes no press, while the step waits. */
  nextLoading?: boolean;
  onNext(): void;
  children?: ReactNode;
  /** Drawn over the whole step, above the button (a full-screen picker). */
  overlay?: ReactNode;
}

const KEYBOARD_BEHAVIOR = Platform.OS === 'ios' ? 'padding' : 'height';

export function StepFrame({
  route,
  title,
  nextDisabled,
  nextLoading = false,
  onNext,
  children,
  overlay,
}: StepFrameProps) {
  const styles = useStepFrameStyles();
  const { dark } = useColorTheme();
  const { t } = useTranslator();
  useStatusBar(dark ? 'light-content' : 'dark-content');
  useTrackScreen(SCREEN_EVENTS[route]);
  logScreenBreadcrumb(route);
  return (
    <SafeAreaViewFixed testID={`screen-${route}`} style={styles.root}>
      <KeyboardAvoidingView
        style={styles.lifted}
        behavior={Platform.OS === 'web' ? undefined : KEYBOARD_BEHAVIOR}
      >
        <TitleText>{title}</TitleText>
        <View style={styles.content}>{children}</View>
        <View style={styles.foot}>
          <GradientButton
            testID="onboarding-next"
            text={t('next')}
            disabled={nextDisabled || nextLoading}
            isLoading={nextLoading}
            onPress={onNext}
          />
        </View>
      </KeyboardAvoidingView>
      {overlay}
    </SafeAreaViewFixed>
  );
}
