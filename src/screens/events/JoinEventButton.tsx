// The button of an event that can be joined: "Register" with its price until the user
// is registered, then the event's own label, which opens the event.
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { spiderNavigate } from '../../app/navigationRef';
import { GemIcon } from '../../components/GemIcon';
import { haptics } from '../../components/haptics';
import type { EventDefinition } from '../../config/events';
import { useTranslator } from '../../i18n';
import { showAlert } from '../../platform/device';
import { registerOnEvent } from '../../services/roomService';
import { useGlobalStore, useUserStore } from '../../store';
import { JOIN_RING_COLORS, styles } from './eventsStyles';

const IDLE = 0;
const REGISTERING = 1;
/** Registered by this press, before the user record says so. */
const JUST_REGISTERED = 2;
type JoinState = typeof IDLE | typeof REGISTERING | typeof JUST_REGISTERED;

const doNothing = () => undefined;

/** The price pill of an event. */
export function GemButtonEvent({ onPress, cost }: { onPress: () => void; cost: string }) {
  return (
    <Pressable
      testID="event-cost"
      onPress={onPress}
      style={({ pressed }) => [styles.costButton, pressed && styles.costPressed]}
    >
      <View style={styles.costPill}>
        <GemIcon size={16} />
        <Text style={styles.costText}>{cost}</Text>
      </View>
    </Pressable>
  );
}

/** Whether the user record's flag named by the event is set. */
const useRegistered = (eventId: string) =>
  useUserStore((state) => Boolean((state as unknown as Record<string, unknown>)[eventId]));

export function JoinEventButton({ eventData }: { eventData: EventDefinition }) {
  const { t } = useTranslator();
  const isRegistrationComplete = useUserStore((state) => state.isRegistrationComplete);
  const registered = useRegistered(eventData.eventId);
  const [state, setState] = useState<JoinState>(IDLE);
  // Set from the press until the answer: a second press in between would register twice.
  const registering = useRef(false);

  // Registration confirmed by the record, or the user left: the label follows the record.
  const [registeredBefore, setRegisteredBefore] = useState(registered);
  if (registered !== registeredBefore) {
    setRegisteredBefore(registered);
    setState(IDLE);
  }

  const openEvent = () => {
    if (eventData.screenName) spiderNavigate(eventData.screenName);
  };

  const press = () => {
    if (!isRegistrationComplete) {
      showAlert(t('uncompleteRegistrationEventsAlert'));
      return;
    }
    if (registered) {
      openEvent();
      return;
    }
    if (registering.current) return;
    registering.current = true;
    haptics.impactLight();
    setState(REGISTERING);
    registerOnEvent(eventData.eventId)
      .catch(() => ({ success: false as const }))
      .then((answer) => {
        registering.current = false;
        if ('message' in answer && answer.message === 'registered') {
          setState(JUST_REGISTERED);
          // The user is one of the room's head count now; the minute's timer would lag.
          void useGlobalStore.getState().updateLofiBarCount();
          openEvent();
        } else {
          haptics.notificationError();
          setState(IDLE);
        }
      });
  };

  const label =
    registered || state === JUST_REGISTERED ? (eventData.registeredText ?? '') : t('joinEvent');
  return (
    <Pressable
      testID={`join-event-${eventData.eventId}`}
      accessibilityRole="button"
      accessibilityLabel={state === REGISTERING ? t('joinEvent') : label}
      accessibilityState={{ busy: state === REGISTERING }}
      onPress={press}
      style={({ pressed }) => [styles.joinButton, pressed && styles.pressed]}
    >
      {/* Nothing inside takes a touch: the price pill too is part of the one button. */}
      <LinearGradient
        pointerEvents="none"
        colors={JOIN_RING_COLORS}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.joinRing}
      >
        <View style={styles.joinPill}>
          {state === REGISTERING ? (
            <ActivityIndicator testID="join-event-spinner" size="small" color="white" />
          ) : (
            <Text testID="join-event-label" style={styles.joinLabel}>
              {label}
            </Text>
          )}
          {!registered && state === IDLE ? (
            <GemButtonEvent cost={t('free')} onPress={doNothing} />
          ) : null}
        </View>
      </LinearGradient>
    </Pressable>
  );
}
