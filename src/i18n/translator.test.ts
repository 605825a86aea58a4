/*
 * Exercises the translator through createTranslator, giving each test its own instance and a
 * chosen device language. The cases follow a lookup from the applied choice to its table, then to
 * English, then to the key itself. They also cover choices that change nothing, one-call language
 * overrides and the order in which subscribers hear of a change.
 */
import { createTranslator } from './translator';

function setUp(deviceLanguage = 'en') {
  return createTranslator(() => deviceLanguage);
}

describe('Translator', () => {
  // The device reports French, but it is not consulted until a choice is applied.
  it('answers in English with an empty language before any choice', () => {
    const { translator } = setUp('fr');
    expect(translator.language).toBe('');
    expect(translator.t('done')).toBe('Done');
  });

  // Columns are the device language, the choice, the resulting language and the text for 'done'.
  // German stays the reported language although its text comes from English.
  it.each([
    ['system on a Brazilian device', 'pt', 'system', 'pt', 'Pronto'],
    ['system on a German device', 'de', 'system', 'de', 'Done'],
    ['an explicit code', 'en', 'es', 'es', 'Listo'],
    ['a code without a table', 'en', 'de', 'de', 'Done'],
  ])('applies %s', (_, device, choice, language, done) => {
    const { translator, changeLanguage } = setUp(device);
    changeLanguage(choice);
    expect(translator.language).toBe(language);
    expect(translator.t('done')).toBe(done);
  });

  it('reads the device language when the choice is applied, not when created', () => {
    let device = 'en';
    const { translator, changeLanguage } = createTranslator(() => device);
    device = 'fr';
    changeLanguage('system');
    expect(translator.language).toBe('fr');
  });

  // The Spanish row shows that a gap belongs to one table: 'quantity' falls back in French only.
  it.each([
    ['pt', 'interests', 'Interests'],
    ['fr', 'interests', 'Interests'],
    ['fr', 'quantity', 'Quantity'],
    ['es', 'quantity', 'Cantidad'],
  ])('falls back to English for a gap in the %s table (%s)', (lng, key, text) => {
    const { translator, changeLanguage } = setUp();
    changeLanguage(lng);
    expect(translator.t(key)).toBe(text);
  });

  // The second key contains a dot, a colon and double braces, which i18next by default treats as
  // key separator, namespace separator and interpolation.
  it.each(['Watch Ad', 'a.b:c {{x}}', ''])('shows a key held by no table as written: %j', (key) => {
    const { translator, changeLanguage } = setUp();
    for (const lng of ['en', 'pt', 'es', 'fr', 'de']) {
      changeLanguage(lng);
      expect(translator.t(key)).toBe(key);
    }
  });

  it('looks up one call in another language without changing the current one', () => {
    const { translator, changeLanguage } = setUp();
    changeLanguage('fr');
    expect(translator.t('fakeAge', 'en')).toBe('Fake age');
    expect(translator.language).toBe('fr');
    expect(translator.t('fakeAge')).toBe('Faux âge');
  });

  it('keeps the language on an empty choice, or on "system" when the device reports none', () => {
    const { translator, changeLanguage } = setUp('');
    // Spanish is applied first so that there is a language to keep.
    changeLanguage('es');
    changeLanguage('');
    changeLanguage('system');
    expect(translator.language).toBe('es');
    expect(translator.t('done')).toBe('Listo');
  });

  it('answers the next lookup in a newly applied language and tells subscribers', () => {
    const { translator, changeLanguage, onLanguageChange } = setUp();
    const seen: string[] = [];
    // Reading the language inside the listener proves it is already updated when subscribers are
    // called. Portuguese, applied after stop(), must not appear in the list.
    const stop = onLanguageChange(() => seen.push(translator.language));
    changeLanguage('en');
    expect(translator.t('done')).toBe('Done');
    changeLanguage('fr');
    expect(translator.t('done')).toBe('Terminé');
    stop();
    changeLanguage('pt');
    expect(seen).toEqual(['en', 'fr']);
  });

  it('keeps every translator separate', () => {
    const a = setUp();
    const b = setUp();
    a.changeLanguage('fr');
    expect(b.translator.language).toBe('');
    expect(b.translator.t('done')).toBe('Done');
  });
});
