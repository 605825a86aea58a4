// Build settings of the sign-in screen: local stand-ins of the right form; a
// production build puts its own values here.

/** The OAuth web client id Google Sign-In is configured with. */
export const GOOGLE_WEB_CLIENT_ID = '000000000000-localsignin.apps.googleusercontent.com';

/** Where the account-disabled dialog's support mail goes. */
export const SUPPORT_EMAIL = 'support@example.test';
