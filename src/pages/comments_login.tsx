import { tr } from '../config/i18n';
import { type Navigator, nextScreenPopupiOS } from '../utils/next_screen';
import { PlaceholderScreen } from '../utils/placeholder_screen';

/** The login screen as a pop-up over the comments; it closes itself after a sign-in. */
export function openLoginPopup(navigation: Navigator): void {
  nextScreenPopupiOS(navigation, <PlaceholderScreen title={tr('login')} testID="login-placeholder" />);
}
