// What the stranger's and the friend's profile screens share: the viewer's deck look,
// the friendship status as the screens compare it, and the admirer events of a visit.
import { useEffect, useMemo, useRef } from 'react';

import { useColorTheme } from '../../../theme/colorTheme';
import { screenshots } from '../../../platform/device';
import { screenCapturePermitted } from '../../../components/screenCapturePermission';
import type { FriendshipStatus } from '../../../services/profileService';
import { useGlobalStore, useUserStore } from '../../../store';
import { type DeckMode, swipeThemes } from '../../../theme';
import type { ProfileCard } from '../../../utils';

/** The mode of the deck look the user's `backgroundTheme` selects; cards pick their name colours by it. */
export function useDeckMode(): DeckMode {
  const backgroundTheme = useUserStore((state) => state.backgroundTheme);
  const { dark } = useColorTheme();
  return useMemo(() => {
    const themes = swipeThemes(dark);
    return (themes[backgroundTheme] ?? themes[1]!).mode;
  }, [backgroundTheme, dark]);
}

export type Relation = 'pending' | 'friends' | 'other';

/** The relation a status names; the backend's texts are compared without regard to case. */
export function relationOf(requestStatus: FriendshipStatus | undefined): Relation {
  const status = requestStatus?.status;
  if (typeof status !== 'string') return 'other';
  const lower = status.toLowerCase();
  return lower === 'pending' || lower === 'friends' ? lower : 'other';
}

/** Tells the admirer events of one look at a profile (leaving it, or a screenshot of it). */
export function reportProfileLook(
  admirerId: string,
  seenProfile: ProfileCard,
  origin: string,
  eventType?: 'screenshot',
): void {
  // The thresholds count the profile's media; without its list there is nothing to judge.
  if (!Array.isArray(seenProfile.images)) return;
  useGlobalStore.getState().reportAdmirerLook({ admirerId, seenProfile, origin, eventType });
}

/**
 * Sends the visit's admirer event when the screen closes, for the profile as last
 * shown; `profile` may change during the visit. Nothing for `undefined`.
 */
export function useLeaveEvent(profile: ProfileCard | undefined, origin: string | undefined) {
  const admirerId = useUserStore((state) => state.id);
  const latest = useRef({ profile, origin, admirerId });
  useEffect(() => {
    latest.current = { profile, origin, admirerId };
  });
  useEffect(
    () => () => {
      const visit = latest.current;
      if (visit.profile && visit.admirerId) {
        reportProfileLook(visit.admirerId, visit.profile, visit.origin ?? '');
      }
    },
    [],
  );
}

/** While the screen is open and capture detection is permitted, every screenshot of `profile` is told. */
export function useScreenshotEvents(profile: ProfileCard | undefined, origin: string) {
  const admirerId = useUserStore((state) => state.id);
  const latest = useRef({ profile, admirerId });
  useEffect(() => {
    latest.current = { profile, admirerId };
  });
  const watching = profile !== undefined;
  useEffect(() => {
    if (!watching) return;
    let open = true;
    let subscription: { remove(): void } | undefined;
    void screenCapturePermitted()
      .then((permitted) => {
        // The answer may come after the screen has closed.
        if (!open || !permitted) return;
        subscription = screenshots.addScreenshotListener(() => {
          const { profile: seen, admirerId: viewer } = latest.current;
          if (seen && viewer) reportProfileLook(viewer, seen, origin, 'screenshot');
        });
      })
      .catch(() => undefined);
    return () => {
      open = false;
      subscription?.remove();
    };
  }, [watching, origin]);
}
