// One admirer's card: a revealed admirer's photo, name, country and age, or, while
// hidden, a blurred orange cover with the spotter pill. The look's count stands at
// the bottom either way; the NEW badge marks the latest batch.
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Image, Pressable, Text, View } from 'react-native';

import { spiderNavigate } from '../../../app/navigationRef';
import { CachedImage } from '../../../components/CachedImage';
import { getCountryString } from '../../../components/country';
import { isRemoteSource } from '../../../components/mediaSource';
import { UserNameWithStroke } from '../../../components/UserNameWithStroke';
import { useTranslator } from '../../../i18n';
import { cardThemes } from '../../../theme/cardThemes';
import { type HeldAdmirer, lookLines } from './admirerList';
import { LOCKED_GRADIENT, ORANGE, PHOTO_SHADE, styles } from './admirersStyles';

/**
 * Exported because the admirers screen sets the same picture into its sentences.
 */
export const SPOTTER_PICTURE = require('../../../components/images/spotter.png');

export interface ProfileComponentProps {
  eventData: HeldAdmirer;
  /**
   * The parent holds a single id, not a flag per card, so the spinner belongs to one entry at a
   * time; null means that none is loading.
   */
  loadingCardId: string | null;
  shouldShowNewAdmirerBadge: boolean;
  /** A tap on a hidden card's pill. */
  onPillPress: (entry: HeldAdmirer) => void;
}

/**
 * pointerEvents is none so that a tap on the badge reaches the card beneath it.
 */
export function NewAdmirerBadge() {
  const { t } = useTranslator();
  return (
    <View testID="new-admirer-badge" style={styles.newBadge} pointerEvents="none">
      <Text style={styles.newText}>{`${t('new')}!`}</Text>
    </View>
  );
}

export interface SecretAdmirersPriceProps {
  admirerId: string;
  isLoading: boolean;
  onPress: () => void;
}

/** The white pill of a hidden card: one spotter reveals it. */
export function SecretAdmirersPrice({ admirerId, isLoading, onPress }: SecretAdmirersPriceProps) {
  // While loading, the spinner replaces the picture and the count, and onPress is dropped, so a
  // second tap cannot start another reveal. The test ID stays the same in both states.
  return (
    <Pressable
      testID={`admirer-pill-${admirerId}`}
      accessibilityRole="button"
      accessibilityLabel="1"
      style={styles.pill}
      onPress={isLoading ? undefined : onPress}
    >
      {isLoading ? (
        <ActivityIndicator testID="admirer-pill-spinner" size="small" color={ORANGE} />
      ) : (
        <>
          <Image source={SPOTTER_PICTURE} style={styles.pillSpotter} />
          <Text style={styles.pillCount}>1</Text>
        </>
      )}
    </Pressable>
  );
}

function RevealedLayer({ entry }: { entry: HeldAdmirer }) {
  const { t } = useTranslator();
  const admirer = entry.admirer;
  // ProfileComponent draws this layer only for an entry with an admirer; the check narrows the
  // type for the lines below.
  if (!admirer) return null;
  // cardTheme comes with the admirer's data and may have no entry in the table, as with 99; the
  // first theme then supplies the colours.
  const theme = cardThemes[admirer.cardTheme] ?? cardThemes[0]!;
  // Only an empty string and undefined give way to the translated word, so an age of 0 would still
  // be shown as 0. The country 🇧🇷 Brazil with an empty age reads "🇧🇷 BR, Age" in English.
  const age = admirer.age === '' || admirer.age === undefined ? t('age') : String(admirer.age);
  return (
    <View style={styles.nameTag}>
      <UserNameWithStroke userName={admirer.name} currentTheme={theme} darkMode fontSize={16} />
      <View style={[styles.countryPill, { backgroundColor: theme.minorDark }]}>
        <Text
          testID="admirer-country"
          numberOfLines={1}
          style={[styles.countryText, { color: theme.nameText ?? 'rgba(0,0,0,0.8)' }]}
        >
          {`${getCountryString(admirer.country)}, ${age}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * Two plain bars take the place of the name and the country. Of the entry only the id is read
 * here, for the pill's test ID.
 */
function LockedCover({
  entry,
  loading,
  onPillPress,
}: {
  entry: HeldAdmirer;
  loading: boolean;
  onPillPress: () => void;
}) {
  // The view that centres the pill uses box-none: it takes no touches itself, so those beside the
  // pill stay with the cover while the pill can still be pressed.
  return (
    // The cover takes every touch on the tile but the pill's.
    <View style={styles.cover} onStartShouldSetResponder={() => true}>
      <BlurView intensity={14} tint="dark" style={styles.cover}>
        <View style={styles.coverTint} />
        <LinearGradient colors={LOCKED_GRADIENT} locations={[0, 0.5]} style={styles.coverTint} />
      </BlurView>
      <View style={[styles.bar, styles.nameBar]} />
      <View style={[styles.bar, styles.countryBar]} />
      <View style={styles.coverCentre} pointerEvents="box-none">
        <SecretAdmirersPrice admirerId={entry.id} isLoading={loading} onPress={onPillPress} />
      </View>
    </View>
  );
}

/**
 * One flag, revealed, picks between the two forms, and the layers are stacked in drawing order:
 * photo, shade, name or cover, then the look's lines and the badge. The card reveals nothing by
 * itself: the pill hands the entry to the parent, and the card changes when an updated entry comes
 * back in eventData.
 */
export function ProfileComponent({
  eventData: entry,
  loadingCardId,
  shouldShowNewAdmirerBadge,
  onPillPress,
}: ProfileComponentProps) {
  const { t } = useTranslator();
  // Both parts are needed: a spotted entry without its admirer stays covered, as there would be no
  // name to show and no profile to open.
  const revealed = entry.spotted && entry.admirer !== undefined;
  // A hidden entry gets no picture even if it already holds an admirer. A revealed one without a
  // remote photo, such as a null profileImage, shows just the shade and the name.
  const source = revealed ? entry.admirer?.profileImage?.source : undefined;
  const picture = source && isRemoteSource(source) ? source.uri : undefined;
  // Only the id goes along, not a profile, so the opened screen starts with its loading card and
  // fetches the full profile itself.
  const open = () => {
    if (!entry.admirer) return;
    spiderNavigate('UnknownUserProfile', {
      userId: entry.admirer.admirerId,
      origin: 'secretAdmirers',
    });
  };
  // Each line's text also serves as its React key, so the lines of one card have to differ. An
  // empty list leaves the box out altogether.
  const lines = lookLines(entry, t);
  return (
    <View testID={`admirer-card-${entry.id}`} style={styles.tile}>
      <Pressable
        testID={revealed ? 'admirer-revealed' : 'admirer-locked'}
        accessibilityRole={revealed ? 'button' : undefined}
        accessibilityLabel={revealed ? entry.admirer?.name : undefined}
        disabled={!revealed}
        onPress={open}
        style={styles.photo}
      >
        {picture ? (
          <CachedImage source={{ uri: picture }} style={styles.photo} accessible={false} />
        ) : null}
        <LinearGradient colors={PHOTO_SHADE} style={styles.photoShade} pointerEvents="none" />
        {revealed ? <RevealedLayer entry={entry} /> : null}
      </Pressable>
      {revealed ? null : (
        <LockedCover
          entry={entry}
          loading={loadingCardId === entry.id}
          onPillPress={() => onPillPress(entry)}
        />
      )}
      {lines.length > 0 ? (
        <View style={styles.look} pointerEvents="none">
          {lines.map((line) => (
            <Text key={line} style={styles.lookText}>
              {line}
            </Text>
          ))}
        </View>
      ) : null}
      {shouldShowNewAdmirerBadge ? <NewAdmirerBadge /> : null}
    </View>
  );
}
