// The friend's typing bubble at the foot of the chat. It rises while a typing mark is
// held and hides 3000 ms after the last one (the friend's input repeats marks at most
// every 2000 ms while typing, which keeps it up).
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { MessageAvatar } from '../../../components/Avatars';
import { useGlobalStore } from '../../../store';
import type { ProfileCard } from '../../../utils';
import {
  OtherMessageContainer,
  TypingIndicatorContainer,
  TypingIndicatorDots,
} from '../look/listLook';

/** How long a typing mark keeps the bubble up. */
export const TYPING_SHOWN_MS = 3000;
const MOVE_MS = 150;

export function TypingIndicator({ friend }: { friend: ProfileCard }) {
  const isDuoTyping = useGlobalStore((state) => state.isDuoTyping);
  const setIsDuoTyping = useGlobalStore((state) => state.setIsDuoTyping);
  const [offset] = useState(() => new Animated.Value(200));
  const [height] = useState(() => new Animated.Value(0));
  const [margin] = useState(() => new Animated.Value(0));
  const [phase] = useState(() => new Animated.Value(0));
  const shown = !!isDuoTyping;

  useEffect(() => {
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: MOVE_MS, useNativeDriver: false });
    const move = Animated.parallel([
      Animated.spring(offset, { toValue: shown ? 0 : 200, useNativeDriver: false }),
      timing(height, shown ? 45 : 0),
      timing(margin, shown ? 7 : 0),
    ]);
    move.start();
    return () => move.stop();
  }, [shown, offset, height, margin]);

  useEffect(() => {
    if (!shown) return undefined;
    const dots = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: 900,
        useNativeDriver: false,
        // Endless, so it must not hold an interaction: lists put off drawing rows until
        // interactions end, and on the web every animation runs on the JS driver.
        isInteraction: false,
      }),
    );
    dots.start();
    return () => dots.stop();
  }, [shown, phase]);

  // Every new mark starts the wait again.
  useEffect(() => {
    if (!isDuoTyping) return undefined;
    const timer = setTimeout(() => setIsDuoTyping(false), TYPING_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [isDuoTyping, setIsDuoTyping]);

  return (
    <TypingIndicatorContainer
      testID={shown ? 'chat-typing-indicator' : undefined}
      style={{ height, marginBottom: margin, transform: [{ translateY: offset }] }}
    >
      <MessageAvatar profileImage={friend.profileImage} />
      <OtherMessageContainer>
        <TypingIndicatorDots phase={phase} />
      </OtherMessageContainer>
    </TypingIndicatorContainer>
  );
}
