/*
 * Builds the mail link from fixed facts and reads it back through URL, so the expectations compare
 * decoded text rather than percent codes.
 */
import { settingsMailLink } from './settingsMail';

const FACTS = {
  address: 'support@example.test',
  uid: 'u1&x=2',
  os: 'ios',
  osVersion: '17.4',
  version: '4.4.5',
  // A key without an entry comes back unchanged, so a text asked for under another key shows up in
  // the comparison.
  translate: (key: string) => ({ hi: 'Oi', dontEditBelowThisLine: 'Não edite abaixo' })[key] ?? key,
};

/**
 * An unencoded "&" in the uid would end the body parameter early; "u1&x=2" coming back whole
 * proves the encoding.
 */
function parts(link: string) {
  const url = new URL(link);
  return {
    to: url.pathname,
    subject: url.searchParams.get('subject'),
    body: url.searchParams.get('body')?.split('\n'),
  };
}

describe('the support mail of the settings', () => {
  test('carries the account, the platform and the version below the hyphen line', () => {
    expect(parts(settingsMailLink(FACTS))).toEqual({
      to: 'support@example.test',
      subject: 'Oi 🐸',
      body: [
        '',
        '',
        '',
        '-'.repeat(21),
        'Não edite abaixo 👀',
        '',
        'veskID: u1&x=2',
        'platform: ios 17.4',
        'vesk Version: 4.4.5',
      ],
    });
  });

  test('a signed-out moment leaves the id empty rather than "null"', () => {
    expect(parts(settingsMailLink({ ...FACTS, uid: null })).body).toContain('veskID: ');
  });
});
