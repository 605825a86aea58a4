/*
 * Checks the support mail by parsing the finished link back into address, subject and body, so an
 * encoding mistake shows up as changed text. One test feeds in fixed facts, the other reads them
 * from the local store.
 */
import { LocalStore } from '../../config/LocalStore';
import { VERSION } from '../../config/constants';
import { getMail, supportMailLink, type SupportMailFacts } from './signInSupportMail';

// Jest lifts this call above the imports, so the factory loads its helper itself and cannot use an
// imported name.
jest.mock('../../platform', () =>
  jest.requireActual('../../services/testing/fakePlatform').fakePlatformModule(),
);

const facts = (texts: Record<string, string>): SupportMailFacts => ({
  address: 'help@example.test',
  lastUid: 'u1',
  authEmail: 'ana@example.test',
  os: 'android',
  osVersion: 34,
  version: '4.4.5',
  // A key without a text comes back as the key itself.
  translate: (key) => texts[key] ?? key,
});

/** The subject and body as a mail program reads them back from the link. */
function readBack(link: string) {
  const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
  return {
    to: link.slice('mailto:'.length, link.indexOf('?')),
    subject: query.get('subject'),
    body: query.get('body'),
  };
}

/**
 * Written out literally, stray spaces included, so a whitespace change in the body fails the test.
 */
const BODY = (dontEdit: string) =>
  [
    '',
    '',
    '',
    '---------------------',
    `${dontEdit} 👀`,
    '\t\t',
    'veskID: u1',
    'authEmail: ana@example.test ',
    'platform: android 34',
    ' vesk Version: 4.4.5',
  ].join('\n');

test.each([
  ['English', { hi: 'Hi', dontEditBelowThisLine: "Don't edit below this line" }],
  // Texts holding the characters a link reserves still read back whole.
  ['reserved characters', { hi: 'Oi & olá?', dontEditBelowThisLine: 'a=b&c=d #1' }],
])('the support mail link reads back whole: %s', (_name, texts) => {
  expect(readBack(supportMailLink(facts(texts)))).toEqual({
    to: 'help@example.test',
    subject: `${texts.hi} 💀 `,
    body: BODY(texts.dontEditBelowThisLine),
  });
});

test('on a device that never signed in, the id and the e-mail read "none"', () => {
  LocalStore.updateAuthEmail('');
  const { body } = readBack(getMail());
  expect(body).toContain('veskID: none\nauthEmail: none \n');
  // The dots are escaped to match only dots, and `$` requires the version to end the body.
  expect(body).toMatch(new RegExp(`\\n vesk Version: ${VERSION.replace(/\./g, '\\.')}$`));
});
