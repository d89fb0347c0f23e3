import { type Navigator, nextScreenPopupiOS } from '../utils/next_screen';

/** The login screen as a pop-up over the comments; it closes itself after a sign-in. */
export function openLoginPopup(navigation: Navigator): void {
  nextScreenPopupiOS(navigation, 'Login', { popUpScreen: true });
}
