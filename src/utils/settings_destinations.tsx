/**
 * Screens that the settings tab opens but that other parts of the app provide. Each is one small
 * function, so wiring the real screen in is a change here and nowhere else.
 */
import type { ReactElement } from 'react';

import { PlaceholderScreen } from './placeholder_screen';

// Each screen's module is required when the screen is first opened, not with the tab.

/** The sign-in screen, opened as a pop-up that closes itself after a sign-in. */
export function loginScreen(): ReactElement {
  return <PlaceholderScreen title="Login" testID="login-page" />;
}

/** The account's security screen (account deletion). */
export function securityScreen(): ReactElement {
  return <PlaceholderScreen title="Security" testID="security-page" />;
}

/** The welcome screen, shown after a sign-out. */
export function welcomeScreen(): ReactElement {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { WelcomePage } = require('../pages/welcome') as typeof import('../pages/welcome');
  return <WelcomePage />;
}

/** The language list. */
export function languageScreen(): ReactElement {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { LanguagePopup } = require('../widgets/language_popup') as typeof import('../widgets/language_popup');
  return <LanguagePopup />;
}
