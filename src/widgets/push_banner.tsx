/** On Android the system shows arrived notifications itself: no in-app banner. */
export function PushBanner() {
  return null;
}
