// The navigator: follows the auth state and the registration flag, shows one of the
// three stacks, hides the splash screen once it has decided, and keeps the signed-in
// user's document observed.
import { useEffect, useRef } from 'react';

import { useUserStore } from '../store';
import { useRootServices } from './rootServices';
import { decideStack, type StackName } from './stackDecision';
import { MainStack, OnboardingStack, SignedOutStack } from './stacks';

/** The wait after a deciding draw before the splash screen is asked to hide. */
export const SPLASH_HIDE_DELAY_MS = 250;
export const SPLASH_FADE_MS = 200;

const STACKS: Record<StackName, () => React.JSX.Element> = {
  SignedOutStack,
  OnboardingStack,
  MainStack,
};

export function Routes() {
  const services = useRootServices();
  const auth = useUserStore((state) => state.auth);
  const isRegistrationComplete = useUserStore((state) => state.isRegistrationComplete);
  const { stack, hideSplash } = decideStack(auth, isRegistrationComplete);
  const splashTimers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(
    () => services.auth.onAuthStateChanged((user) => useUserStore.getState().setAuth(user)),
    [services],
  );

  useEffect(() => services.observeUser(auth.eid), [services, auth.eid]);

  // Asked again on every deciding draw; only the first request has a visible effect.
  useEffect(() => {
    if (!hideSplash) return;
    const timers = splashTimers.current;
    const timer = setTimeout(() => {
      timers.delete(timer);
      services.splash.hide(SPLASH_FADE_MS);
    }, SPLASH_HIDE_DELAY_MS);
    timers.add(timer);
  });

  useEffect(() => {
    const timers = splashTimers.current;
    return () => {
      for (const timer of timers) clearTimeout(timer);
    };
  }, []);

  const Stack = STACKS[stack];
  // A new decision shows its stack from the first route; the old stack's routes go.
  return <Stack key={stack} />;
}
