/*
 * Holds the Portuguese, Spanish and French tables to the English one: the same keys apart from
 * declared gaps, no blank texts, and the same outer whitespace, line breaks and emoji. English is
 * the reference, so its own key set is checked against the fixture lists and a few of its texts
 * are pinned literally. The last group goes through a translator instead of the raw tables,
 * because screens build some sentences by joining separate texts.
 */
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { pt } from './pt';
import { SPOKEN_KEYS, TEXT_KEYS } from './textKeys.fixture';
import { createTranslator } from './translator';

// Keys a language deliberately leaves to the English text.
const GAPS: Record<string, readonly string[]> = {
  pt: ['interests'],
  es: [],
  fr: ['interests', 'quantity'],
};
/**
 * English is left out because the others are compared with it. Each name here also indexes GAPS,
 * so a new table needs an entry there, even an empty one.
 */
const TABLES = { pt, es, fr };

/**
 * Leading and trailing whitespace, kept exactly: '\tPond! ' gives ['\t', ' '].
 */
const edges = (text: string) => [/^\s*/.exec(text)?.[0], /\s*$/.exec(text)?.[0]];
const lineBreaks = (text: string) => text.split('\n').length - 1;
/**
 * The variation selector U+FE0F is matched on its own, so a translation that keeps the emoji but
 * drops the selector still differs.
 */
const emoji = (text: string) => text.match(/\p{Extended_Pictographic}|\uFE0F/gu) ?? [];

describe('translation tables', () => {
  it('English holds exactly the listed keys', () => {
    // Adding or removing a text key means changing the fixture list and this count together.
    expect(TEXT_KEYS).toHaveLength(427);
    expect(SPOKEN_KEYS.filter((key) => TEXT_KEYS.includes(key))).toEqual([]);
    expect(Object.keys(en).sort()).toEqual([...TEXT_KEYS, ...SPOKEN_KEYS].sort());
  });

  it.each(Object.entries(TABLES))(
    '%s holds every English key but its gaps, and no other',
    (lng, table) => {
      // Equality works both ways: a missing key fails, and so does a gap that has since been
      // translated but is still listed in GAPS.
      const expected = Object.keys(en).filter((key) => !GAPS[lng].includes(key));
      expect(Object.keys(table).sort()).toEqual(expected.sort());
    },
  );

  it.each(Object.entries({ en, ...TABLES }))('%s has no empty text', (_, table) => {
    expect(Object.entries(table).filter(([, text]) => !text.trim())).toEqual([]);
  });

  it.each(Object.entries(TABLES))(
    '%s keeps the blanks at the joins, the line breaks and the emoji of English',
    (_, table) => {
      // Arrays compare by identity, so both sides are serialized first. Collecting keys makes a
      // failure name every differing text at once.
      const differing = Object.entries(table)
        .filter(
          ([key, text]) =>
            JSON.stringify([edges(text), lineBreaks(text), emoji(text)]) !==
            JSON.stringify([edges(en[key]), lineBreaks(en[key]), emoji(en[key])]),
        )
        .map(([key]) => key);
      expect(differing).toEqual([]);
    },
  );

  it('holds the fixed English texts character for character', () => {
    expect(en.duckPoolVibeDescription).toBe('\t🦆 Be the coolest duck in the pond! ');
    expect(en.soccerDescription).toBe('⚽ Kick off in style with this football theme\uFE0F');
    expect(en.yourPhotoMustRespectTheseRules).toBe('Your photo must respect these rules:\n');
    // Eight parts means seven line breaks.
    expect(en.photoRules.split('\n')).toHaveLength(8);
    expect(en.InterestsSelectionMessage).toBe(
      'Select up to 10 topics that spark your\ninterest and connect with folks',
    );
  });
});

describe('texts joined by the screens', () => {
  // German has no table, yet the explicit 'en' must give the same result there as in the
  // translated languages.
  it.each(['pt', 'es', 'fr', 'de'])('report reasons looked up in English while in %s', (lng) => {
    const { translator, changeLanguage } = createTranslator();
    changeLanguage(lng);
    const reasons = [
      'fakeAge',
      'pretendingToBeSomeoneElse',
      'nudityOrSuggestiveContent',
      'hateSpeechOrDiscrimination',
      'glorificationOfSelfHarm',
      'spamOrTheDeceptivePractices',
      'bullyingOrHarassmentOfAnyKind',
    ].map((key) => translator.t(key, 'en'));
    expect(reasons).toEqual([
      'Fake age',
      'Pretending to be someone else',
      'Nudity or suggestive content',
      'Hate speech or discrimination',
      'Glorification of self-harm',
      'Spam or other deceptive practices',
      'Bullying or harassment of any kind',
    ]);
  });

  it.each([
    ['en', 'Online 3 hours ago', "You're 16 years old. You cannot change this later."],
    ['fr', 'En ligne 3 heures plus tôt', 'Tu as 16 ans. Tu ne pourras pas changer ça plus tard.'],
    ['pt', 'Online 3 horas atrás', 'Você tem 16 anos. Você não pode mudar isso depois.'],
    ['es', 'En línea 3 horas atrás', 'Tienes 16 años. No podrás cambiar esto después.'],
  ])('read in the English order in %s', (lng, lastOnline, age) => {
    const { translator, changeLanguage } = createTranslator();
    changeLanguage(lng);
    const { t } = translator;
    // The plural is a bare "s" added to the hour text, so French "heure" becomes "heures". The
    // join supplies the single spaces between parts.
    expect([t('online'), 3, `${t('hour')}s`, t('ago')].join(' ')).toBe(lastOnline);
    expect([t('youAre'), 16, t('yearsOldYouCannotChangeThisLater')].join(' ')).toBe(age);
  });
});
