// The support mail of the Settings screen: what the support team needs to find
// the account and the device, below a line the user is asked to leave alone.
import { Linking, Platform } from 'react-native';

import { VERSION } from '../../config/constants';
import { SUPPORT_EMAIL } from '../../config/settings';
import { t } from '../../i18n';
import { recordError } from '../../services/call';

export interface SettingsMailFacts {
  address: string;
  uid: string | null;
  os: string;
  osVersion: string | number;
  version: string;
  translate: (key: string) => string;
}

export function settingsMailLink(facts: SettingsMailFacts): string {
  const subject = `${facts.translate('hi')} 🐸`;
  const body = [
    '',
    '',
    '',
    '-'.repeat(21),
    `${facts.translate('dontEditBelowThisLine')} 👀`,
    '',
    `veskID: ${facts.uid ?? ''}`,
    `platform: ${facts.os} ${facts.osVersion}`,
    `vesk Version: ${facts.version}`,
  ].join('\n');
  // Encoded so that "&", "?" and "=" in the texts stay text.
  return `mailto:${facts.address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

export function openSettingsMail(uid: string | null): void {
  const link = settingsMailLink({
    address: SUPPORT_EMAIL,
    uid,
    os: Platform.OS,
    osVersion: Platform.Version,
    version: VERSION,
    translate: t,
  });
  Linking.openURL(link).catch((error: unknown) => recordError(error, 'settingsMail'));
}
