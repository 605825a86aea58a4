// The room's participants, read once when the information screen opens. A failed read
// says so and offers to read again, rather than spinning for ever.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, TouchableOpacity, View } from 'react-native';

import { spiderNavigate } from '../../app/navigationRef';
import { LofiBarAvatar } from '../../components/Avatars';
import { ArrowForwardGlyphIcon } from '../../components/icons';
import { useTranslator } from '../../i18n';
import { getLofiBarParticipants } from '../../services/roomService';
import { useUserStore } from '../../store';
import type { ProfileCard, ProfileMediaItem } from '../../utils';
import type { LofiBarParticipant } from '../../../contract/room';
import { LIGHT_TEXT } from './barPalette';
import { infoStyles as styles } from './informationStyles';

/**
 * The list exists only in the loaded state, so the code must rule out the other two before it can
 * reach the entries.
 */
type Participants =
  { state: 'loading' } | { state: 'loaded'; list: LofiBarParticipant[] } | { state: 'failed' };

/**
 * The entry's picture is untyped. An object with a source key passes, without a check of what the
 * source holds; a string, null or undefined gives null.
 */
const pictureOf = (value: unknown): ProfileMediaItem | null =>
  typeof value === 'object' && value !== null && 'source' in value
    ? (value as ProfileMediaItem)
    : null;

/** "19, 🇵🇹 Portugal": the age and the country as the entry holds them. */
export function placeLine(entry: Pick<LofiBarParticipant, 'age' | 'country'>): string {
  // An age of any other type becomes an empty string, as does a missing country, while the comma
  // stays: 19 and Portugal give "19, Portugal", and without the age ", Portugal" remains.
  const age = typeof entry.age === 'number' || typeof entry.age === 'string' ? entry.age : '';
  return `${age}, ${entry.country ?? ''}`;
}

export function ParticipantsList() {
  const { t } = useTranslator();
  const [participants, setParticipants] = useState<Participants>({ state: 'loading' });
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // The age is read from the store at each call, so a retry uses the current one. Success and
  // failure are handled in the same then, and an answer that comes after the screen has closed
  // sets no state.
  const ask = useCallback(() => {
    getLofiBarParticipants(useUserStore.getState().age).then(
      (list) => mounted.current && setParticipants({ state: 'loaded', list }),
      () => mounted.current && setParticipants({ state: 'failed' }),
    );
  }, []);

  // The callback has no dependencies and keeps its identity, so this runs on mounting and not on
  // later redraws.
  useEffect(() => {
    ask();
  }, [ask]);

  // Going back to loading first swaps the failure view, and the button in it, for the spinner, so
  // the user sees the new attempt and has nothing left to press until it ends.
  const retry = () => {
    setParticipants({ state: 'loading' });
    ask();
  };

  // Covers the first read and every retry alike.
  if (participants.state === 'loading') {
    return (
      <View testID="participants-loading" style={styles.participantsCentre}>
        <ActivityIndicator size="large" color="white" />
      </View>
    );
  }
  // A failed read replaces the whole list; no entries from an earlier read are kept, since the
  // state has no room for them.
  if (participants.state === 'failed') {
    return (
      <View testID="participants-failed" style={styles.participantsCentre}>
        <Text style={styles.failedText}>{t('weCouldntProcessYourRequestRightNow')}</Text>
        <TouchableOpacity
          testID="participants-retry"
          accessibilityRole="button"
          style={styles.retry}
          onPress={retry}
        >
          <Text style={styles.retryText}>{t('tryAgain')}</Text>
        </TouchableOpacity>
      </View>
    );
  }
  // With the two returns above, the type is narrowed to the loaded state. An empty list draws an
  // empty frame. A press hands the whole entry to the profile screen as its profile, where the
  // room's avatars pass just a user id, and the origin tells the two ways in apart.
  return (
    <ScrollView
      testID="participants-list"
      style={styles.participantsFrame}
      nestedScrollEnabled
      showsVerticalScrollIndicator
    >
      {participants.list.map((entry) => (
        <TouchableOpacity
          key={entry.id}
          testID={`participant-${entry.id}`}
          accessibilityRole="button"
          style={styles.participant}
          onPress={() =>
            spiderNavigate('UnknownUserProfile', {
              profile: entry as unknown as ProfileCard,
              origin: 'infoScreen',
            })
          }
        >
          <LofiBarAvatar profileImage={pictureOf(entry.profileImage)} />
          <View style={styles.participantTexts}>
            <Text numberOfLines={1} style={styles.participantName}>
              {entry.name}
            </Text>
            <Text numberOfLines={1} style={styles.participantPlace}>
              {placeLine(entry)}
            </Text>
          </View>
          <ArrowForwardGlyphIcon width={18} height={18} color={LIGHT_TEXT} />
        </TouchableOpacity>
      ))}
    </ScrollView>
  );
}
