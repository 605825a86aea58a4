// Which stack the navigator shows, and whether the splash screen may go.
export type StackName = 'SignedOutStack' | 'OnboardingStack' | 'MainStack';

export interface StackDecision {
  stack: StackName;
  /** Ask the splash screen to hide (250 ms after the draw that decided). */
  hideSplash: boolean;
}

export function decideStack(
  auth: { loading: boolean; eid: string | null },
  /** null: nothing stored on this device yet. */
  isRegistrationComplete: boolean | null,
): StackDecision {
  if (!auth.loading) {
    const hideSplash = isRegistrationComplete !== null || !auth.eid;
    if (!auth.eid) return { stack: 'SignedOutStack', hideSplash };
    if (isRegistrationComplete === false) return { stack: 'OnboardingStack', hideSplash };
    return { stack: 'MainStack', hideSplash };
  }
  // Still loading: the main stack mounts behind the splash screen.
  return { stack: 'MainStack', hideSplash: false };
}
