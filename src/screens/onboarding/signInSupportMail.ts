// The support mail of the account-disabled dialog: what the support team needs to
// find the account, below a line the user is asked to leave alone.
import { Linking, Platform } from 'react-native';

import { LocalStore } from '../../config/LocalStore';
import { VERSION } from '../../config/constants';
import { t } from '../../i18n';
import { recordError } from '../../services/call';
import { SUPPORT_EMAIL } from '../../config/settings';

export interface SupportMailFacts {
  address: string;
  lastUid: string;
  authEmail: string;
  os: string;
  osVersion: string | number;
  version: string;
  translate: (key: string) => string;
}

export function supportMailSubject(translate: (key: string) => string): string {
  return `${translate('hi')} 💀 `;
}

export function supportMailBody(facts: SupportMailFacts): string {
  return [
    '',
    '',
    '',
    '-'.repeat(21),
    `${facts.translate('dontEditBelowThisLine')} 👀`,
    '\t\t',
    `veskID: ${facts.lastUid}`,
    `authEmail: ${facts.authEmail} `,
    `platform: ${facts.os} ${facts.osVersion}`,
    ` vesk Version: ${facts.version}`,
  ].join('\n');
}

/** The mail link; subject and body are encoded as URI components so "&", "?" and "=" in them stay text. */
export function supportMailLink(facts: SupportMailFacts): string {
  const subject = encodeURIComponent(supportMailSubject(facts.translate));
  const body = encodeURIComponent(supportMailBody(facts));
  return `mailto:${facts.address}?subject=${subject}&body=${body}`;
}

/** This device's facts, read when the support button is pressed. */
export function getMail(): string {
  return supportMailLink({
    address: SUPPORT_EMAIL,
    lastUid: LocalStore.getLastUid(),
    authEmail: LocalStore.getAuthEmail(),
    os: Platform.OS,
    osVersion: Platform.Version,
    version: VERSION,
    translate: t,
  });
}

export function openSupportMail(): void {
  Linking.openURL(getMail()).catch((error: unknown) => recordError(error, 'supportMail'));
}
