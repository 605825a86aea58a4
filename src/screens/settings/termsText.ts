// The terms of service shown inside the app: fixed English text, the same in
// every language of the app. Lists run inside their paragraph, bullet by bullet.
import { SUPPORT_EMAIL } from '../../config/settings';

/**
 * One section as a heading with a single paragraph below it. There is no field for list items, so
 * a renderer gets the bullets as ordinary characters of the text.
 */
export interface TermsBlock {
  /**
   * The Roman numeral is part of the string and is not counted from the position. A section
   * inserted in the middle means renumbering the titles after it by hand; the welcome block has no
   * numeral.
   */
  title: string;
  /**
   * Holds no line breaks. List items are set apart by "; •", and a sentence may follow the last
   * item in the same paragraph, as in section VI, so splitting at the bullets would leave that
   * sentence attached to the last item.
   */
  text: string;
}

/**
 * Stands in the middle of the welcome sentence, followed by ", which operates the app", so it must
 * read as a name and carry no full stop at its end. Section X names the laws of Brazil in its own
 * words and does not follow a change made here.
 */
const OPERATOR = 'the vesk team, Rua Exemplo 100, São Paulo, Brazil';

/**
 * The array order is the reading order. Only the welcome block and section VI are template
 * strings, filled in once when the module loads; in the other blocks a ${...} would appear as
 * plain text. Those blocks are single-quoted, so an apostrophe in them is written as ’, since a
 * straight one would end the string.
 */
export const TERMS_BLOCKS: readonly TermsBlock[] = [
  {
    title: 'Welcome to vesk!',
    text: `Thank you for using vesk. These Terms of Service govern your use of the vesk app and the services offered through it, and they are a legal agreement between you and ${OPERATOR}, which operates the app. By creating an account or using the app you accept these terms.`,
  },
  {
    title: 'I. Who can use vesk',
    text: 'You must be at least 13 years old to use vesk. If you are between 13 and 17 years old, you may only use vesk with the permission of your parent or legal representative. By using vesk you state that: • you are not barred from using the service under any applicable law; • you have not been convicted of a sexual offence; • your account has not previously been disabled by us for a violation of these terms; • the information you give us is true and your own.',
  },
  {
    title: 'II. Your rights to use vesk',
    text: 'We give you a personal, worldwide, royalty-free, non-assignable, non-exclusive and revocable licence to use the service and to install the app on your devices, solely so that you can use vesk as these terms allow.',
  },
  {
    title: 'III. Rights you give us',
    text: 'When you upload content such as your profile photo, your bio or your messages, you keep the ownership of it, and you grant us a non-exclusive, royalty-free, transferable, sub-licensable, worldwide licence to host, store, use, show, reproduce and distribute it for the purpose of operating and improving the service.',
  },
  {
    title: 'IV. Safety and respecting the rights of others',
    text: 'You may not use vesk in any of these ways: • to harass, bully, threaten or intimidate anyone; • to post nudity, sexual content or graphic violence; • to impersonate anyone or misrepresent who you are; • to post hate speech or content that discriminates against anyone; • to send spam or unsolicited advertising; • to sell or advertise goods or services; • to collect other users’ information without their consent; • to break any law or encourage anyone to do so; • to interfere with or damage the service or its systems.',
  },
  {
    title: 'V. Protection of authors’ works',
    text: 'We respect the rights of authors. When the owner of a work tells us that material on vesk infringes their rights, we remove it; users who infringe the rights of others again and again lose their accounts.',
  },
  {
    title: 'VI. Your account',
    text: `You are responsible for your account and for everything done with it. You may not: • share your account or let anyone else use it; • create an account for someone else; • buy, sell or transfer an account; • create a new account after we disabled yours. If you think someone else got into your account, write to us at ${SUPPORT_EMAIL} at once.`,
  },
  {
    title: 'VII. Modifying the service and termination',
    text: 'We keep improving vesk and may change, add or remove features of the service at any time. You may end these terms at any time by deleting your account; we may end them, or suspend or disable your account, when you break them or when the law requires it.',
  },
  {
    title: 'VIII. Limitation of liability',
    text: 'You use vesk at your own risk. The service is provided as it is, and to the extent the law allows we are not liable for any indirect, incidental, special, consequential or punitive damages, nor for any loss of data, use or goodwill. You are responsible for the content you provide and for your conduct towards other users.',
  },
  {
    title: 'IX. Severability',
    text: 'If any condition of these terms is found invalid or unenforceable, that condition is limited or removed as little as needed, and the other conditions stay in full force.',
  },
  {
    title: 'X. Final terms',
    text: 'These terms are the whole agreement between you and us about the service: • if we do not enforce a condition at once, we do not give up the right to enforce it later; • you may not transfer your rights under these terms without our consent, while we may transfer ours; • these terms are governed by the laws of Brazil.',
  },
];
