/**
 * Keyboard helpers of the browser build. On Android there is no keyboard to serve: the hardware back
 * button closes drawers and sheets, and TalkBack activates tabs itself.
 */

/** Props that let Space activate a control (react-native-web gives Space to buttons only). */
export function spaceActivates(_onPress: () => void): object {
  return {};
}

/** Calls `onEscape` when Escape is pressed while `active`. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}

/** Keeps the controls of a view that is kept mounted but not shown out of the keyboard's reach. */
export function useInert(_ref: { readonly current: unknown }, _inert: boolean): void {}
