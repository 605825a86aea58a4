// The profile editor: name, a missing age, gender, colour, country, bio and the
// social handles, with ways to the interests and search preferences. Save writes
// only what changed; the store takes it from the next snapshot of the record.
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { MainParamList } from '../../app/routeParams';
import { spiderNavigate } from '../../app/navigationRef';
import { ColorCircle } from '../../components/ColorCircle';
import {
  AgeAlertModal,
  ColorProfileModal,
  GenderModal,
  NotAllowedModal,
} from '../../components/dialogs';
import { haptics } from '../../components/haptics';
import { ArrowForwardGlyphIcon, SlidersPreferencesIcon } from '../../components/icons';
import { getStickerDataFromIds } from '../../components/stickers';
import { useStatusBar } from '../../components/useStatusBar';
import { useTranslator } from '../../i18n';
import { logScreenBreadcrumb } from '../../services/breadcrumbs';
import { updateUser as saveProfile } from '../../services/profileService';
import { useUserStore } from '../../store';
import { cardThemeAt, swipeThemes } from '../../theme';
import { useColorTheme } from '../../theme/colorTheme';
import { CountryPicker } from '../onboarding/steps/CountryPicker';
import { countryText } from '../onboarding/steps/countries';
import {
  acceptsText,
  changedFields,
  formFrom,
  savePatch,
  submitStep,
  type EditForm,
  type TypedField,
} from './editForm';
import { useEditStyles } from './editStyles';
import { profileStackHeader } from './ProfileHeader';

/**
 * Gradient stops for the disabled Save button; the enabled one takes its pair from the theme.
 */
const GREY_SAVE = ['#B5B5B5', '#808080'] as const;

/**
 * One entry drives a whole row: field is the form key, the React key and the test id suffix, while
 * service gives the placeholder and, by its first letter, the icon. The 'snap' entry becomes the
 * input edit-snap with an S on its coloured badge. Adding a handle needs a matching typed form
 * field.
 */
const SOCIALS: readonly { field: TypedField; service: string; colour: string }[] = [
  { field: 'snap', service: 'Snapchat', colour: '#FFFC00' },
  { field: 'insta', service: 'Instagram', colour: '#E1306C' },
  { field: 'tikTok', service: 'TikTok', colour: '#000000' },
  { field: 'discord', service: 'Discord', colour: '#5865F2' },
];

/**
 * Draws a divider below itself unless it is marked last, so the flag must move if another row is
 * added at the end of the panel.
 */
function Row({ label, children, last }: { label: string; children: ReactNode; last?: boolean }) {
  const styles = useEditStyles();
  return (
    <View style={[styles.row, !last && styles.rowDivider]}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * Rendered by the navigation header, not inside the form, so everything it knows about the form
 * arrives through its two props. The disabled prop stops the press; the accessibility state
 * reports the same fact to screen readers.
 */
function SaveButton({ enabled, onPress }: { enabled: boolean; onPress(): void }) {
  const { t } = useTranslator();
  const { colors } = useColorTheme();
  const styles = useEditStyles();
  return (
    <Pressable
      testID="edit-save"
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      style={styles.headerSide}
      onPress={() => {
        haptics.impactLight();
        onPress();
      }}
    >
      <LinearGradient colors={enabled ? colors.button : GREY_SAVE} style={styles.save}>
        <Text style={styles.saveText}>{t('save')}</Text>
      </LinearGradient>
    </Pressable>
  );
}

function InterestsButton() {
  const { t } = useTranslator();
  const { colors } = useColorTheme();
  const styles = useEditStyles();
  // Read live from the store, unlike the form fields, so interests changed on their own screen
  // appear here without a Save.
  const selfInterests = useUserStore((state) => state.selfInterests);
  return (
    <Pressable
      testID="edit-interests"
      accessibilityRole="button"
      style={styles.button}
      onPress={() => spiderNavigate('Interests')}
    >
      <Text style={styles.label}>{t('myInterests')}</Text>
      <View style={styles.stickers}>
        {getStickerDataFromIds(selfInterests).map((sticker) => (
          <Image
            key={sticker.name}
            source={{ uri: sticker.source }}
            style={[styles.sticker, { transform: [{ rotate: `${sticker.imgRotation}deg` }] }]}
          />
        ))}
      </View>
      <ArrowForwardGlyphIcon width={20} height={20} color={colors.downplayedText} />
    </Pressable>
  );
}

/**
 * A tap on the dimmed area closes the dialog. The inner Pressable does nothing on purpose: it
 * claims taps on the dialog itself, which would otherwise reach the outer one and close it. It is
 * not accessible as a unit, so screen readers can reach the controls within.
 */
function Overlay({
  visible,
  onClose,
  children,
  slide,
}: {
  visible: boolean;
  /**
   * Also called for the Android back button, through the modal's onRequestClose, so back closes
   * the dialog and not the editor.
   */
  onClose(): void;
  children: ReactNode;
  /**
   * Slides the content up from the bottom instead of fading it in; the gender and colour choosers
   * use it, the age question does not.
   */
  slide?: boolean;
}) {
  const styles = useEditStyles();
  return (
    <Modal
      transparent
      visible={visible}
      animationType={slide ? 'slide' : 'fade'}
      onRequestClose={onClose}
    >
      <Pressable testID="edit-dialog-backdrop" style={styles.overlay} onPress={onClose}>
        <Pressable accessible={false} onPress={() => undefined}>
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * A single value rather than one boolean per dialog, so two can never be open at once; null means
 * none.
 */
type Dialog = 'gender' | 'colour' | 'country' | 'age' | 'notAllowed' | null;

/**
 * Edits live in a local form until Save. The form is compared with the record taken when the
 * screen opened: the differences enable the button and decide what is written. Leaving by the back
 * button drops the form without writing anything.
 */
export function Edit() {
  const { t } = useTranslator();
  const { colors, dark } = useColorTheme();
  const styles = useEditStyles();
  const navigation = useNavigation<StackNavigationProp<MainParamList, 'Edit'>>();
  // Taken once, on the first render, and not subscribed to. A snapshot that reaches the store
  // during editing neither overwrites typed text nor shifts the base that changes are measured
  // against.
  const [record] = useState(() => useUserStore.getState());
  const [form, setForm] = useState<EditForm>(() => formFrom(record));
  const [dialog, setDialog] = useState<Dialog>(null);
  const backgroundTheme = useUserStore((state) => state.backgroundTheme);
  // A theme index without an entry counts as a light card instead of failing.
  const darkCard = swipeThemes(dark)[backgroundTheme]?.mode === 'dark';
  logScreenBreadcrumb('EditScreen');
  useStatusBar(dark ? 'light-content' : 'dark-content');

  // Derived on each render, so undoing an edit disables Save again: Ann to Anne enables it, back
  // to Ann disables it. A newly typed age alone does not count as a change.
  const dataChanged = changedFields(form, record).length > 0;
  // Locks the age input once the record has an age. It looks at the record, not the form, so the
  // field doesn't lock itself after the first typed digit.
  const hasAge = !!record.age;

  // The common end of a direct save and a confirmed age. It must run only after submitStep has let
  // the form through, since it checks nothing itself.
  const submitChanges = () => {
    setDialog(null);
    // The patch is measured against the opening record, while the second argument is the store's
    // state at this moment. The write is not awaited, so the screen closes without waiting for its
    // result.
    void saveProfile(savePatch(form, record), useUserStore.getState());
    navigation.goBack();
  };

  // submitStep judges the form without saving. A missing age that was just typed is confirmed
  // first, and Confirm calls submitChanges directly instead of coming back here; a form that may
  // not be saved ends in the notice, with the editor still open and the text kept.
  const handleSubmit = () => {
    const step = submitStep(form, record);
    if (step === 'askAge') setDialog('age');
    else if (step === 'save') submitChanges();
    else setDialog('notAllowed');
  };

  // Has no dependency list on purpose: the header button holds handleSubmit, which holds the form
  // of the render that made it. If this ran only when dataChanged flips, typing 'i' and 'e' after
  // Ann would leave the header with 'Anni' and save that, because the second key doesn't change
  // the flag.
  useLayoutEffect(() => {
    navigation.setOptions({
      ...profileStackHeader(t('editProfile'), colors, {
        testID: 'edit-back',
        onPress: () => navigation.goBack(),
      }),
      headerRight: () => <SaveButton enabled={dataChanged} onPress={handleSubmit} />,
    });
  });

  // Builds the change handler for one field. The inputs are controlled, so text that acceptsText
  // refuses is never stored and the field falls back to its held value: with 'ab' held, 'ab '
  // leaves 'ab'. The check sees the whole new text, not just the last key.
  const type = (field: TypedField) => (text: string) => {
    if (acceptsText(field, text)) setForm((held) => ({ ...held, [field]: text }));
  };
  // For values chosen in a dialog, which skip the acceptsText check. Merging into the held form
  // keeps the other edits.
  const set = (patch: Partial<EditForm>) => setForm((held) => ({ ...held, ...patch }));
  const close = () => setDialog(null);
  // Any value other than the two named ones gets the third label, an empty one included; the row
  // avoids that by showing the arrow when no gender is set.
  const genderLabel =
    form.gender === 'Female' ? t('female') : form.gender === 'Male' ? t('male') : t('otherGender');
  const arrow = <ArrowForwardGlyphIcon width={18} height={18} color={colors.downplayedText} />;

  // Nullable form values are wrapped as String(value ?? ''), so a null handle shows its
  // placeholder and not the word null. Taps are handled while the keyboard is up, so a button in
  // the scroll view works on the first press. The choosers only change the form; nothing is
  // written until Save. The not-allowed notice is mounted only when needed, and it falls back to
  // the recorded age when the typed one is empty.
  return (
    <KeyboardAvoidingView
      testID="screen-Edit"
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={80}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.panel}>
          <Row label={t('nameCapitalized')}>
            <TextInput
              testID="edit-name"
              style={styles.input}
              value={String(form.name ?? '')}
              placeholder={t('yourName')}
              placeholderTextColor={colors.placeholderText}
              textContentType="name"
              maxLength={12}
              onChangeText={type('name')}
            />
          </Row>
          <Row label={t('age')}>
            <TextInput
              testID="edit-age"
              style={styles.input}
              value={form.age}
              placeholder={t('yourAge')}
              placeholderTextColor={colors.placeholderText}
              keyboardType="numeric"
              maxLength={2}
              editable={!hasAge}
              onChangeText={type('age')}
            />
          </Row>
          <Pressable
            testID="edit-gender"
            accessibilityRole="button"
            onPress={() => setDialog('gender')}
          >
            <Row label={t('gender')}>
              {form.gender ? <Text style={styles.value}>{genderLabel}</Text> : arrow}
            </Row>
          </Pressable>
          <Pressable
            testID="edit-colour"
            accessibilityRole="button"
            onPress={() => setDialog('colour')}
          >
            <Row label={t('profileColor')}>
              <ColorCircle
                colors={cardThemeAt(Number(form.cardTheme))}
                cardThemeIndex={Number(form.cardTheme)}
                size={16}
                darkMode={darkCard}
              />
            </Row>
          </Pressable>
          <Pressable
            testID="edit-country"
            accessibilityRole="button"
            onPress={() => setDialog('country')}
          >
            <Row label={t('country')} last>
              {form.country ? <Text style={styles.value}>{form.country}</Text> : arrow}
            </Row>
          </Pressable>
        </View>
        <Text style={styles.subtitle}>{t('bio')}</Text>
        <TextInput
          testID="edit-bio"
          style={styles.bio}
          multiline
          value={String(form.description ?? '')}
          placeholder={t('writeSomethingAboutYourself')}
          placeholderTextColor={colors.placeholderText}
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={330}
          onChangeText={type('description')}
        />
        <InterestsButton />
        <Pressable
          testID="edit-search-preferences"
          accessibilityRole="button"
          style={styles.button}
          onPress={() => spiderNavigate('SearchPreferences')}
        >
          <Text style={styles.label}>{t('searchPreferences')}</Text>
          <SlidersPreferencesIcon width={22} height={22} />
        </Pressable>
        <Text style={styles.subtitle}>{t('socials')}</Text>
        {SOCIALS.map(({ field, service, colour }) => (
          <View key={field} style={styles.social}>
            <View style={[styles.socialIcon, { backgroundColor: colour }]}>
              <Text style={styles.saveText}>{service[0]}</Text>
            </View>
            <TextInput
              testID={`edit-${field}`}
              style={styles.socialInput}
              value={String(form[field as keyof EditForm] ?? '')}
              placeholder={`${t('addYour')} ${service}`}
              placeholderTextColor={colors.placeholderText}
              autoCapitalize="none"
              onChangeText={type(field)}
            />
          </View>
        ))}
      </ScrollView>
      <Overlay visible={dialog === 'gender'} onClose={close} slide>
        <GenderModal
          currentGender={String(form.gender ?? '')}
          setGender={(gender) => set({ gender })}
          setVisible={close}
        />
      </Overlay>
      <Overlay visible={dialog === 'colour'} onClose={close} slide>
        <ColorProfileModal
          userName={String(form.name ?? '')}
          currentTheme={cardThemeAt(Number(form.cardTheme))}
          darkMode={darkCard}
          setColor={(cardTheme) => set({ cardTheme })}
          setVisible={close}
        />
      </Overlay>
      <Overlay visible={dialog === 'age'} onClose={close}>
        <AgeAlertModal age={form.age} confirmPress={submitChanges} cancelPress={close} />
      </Overlay>
      {dialog === 'notAllowed' ? (
        <NotAllowedModal
          callBack={close}
          name={String(form.name ?? '')}
          age={form.age || record.age}
          gender={String(form.gender ?? '')}
          snap="-"
        />
      ) : null}
      <CountryPicker
        visible={dialog === 'country'}
        onSelect={(country) => set({ country: countryText(country) })}
        onClose={close}
      />
    </KeyboardAvoidingView>
  );
}
