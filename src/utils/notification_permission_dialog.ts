import { getPush } from '../platform/push';

import { feedback } from './feedback_host';

export const PERMISSION_DIALOG_TITLE = 'Allow Notifications from Settings';
export const PERMISSION_DIALOG_TEXT = 'You need to allow notifications from your settings first to enable this';

/** Tells the reader that the system must allow notifications first; "Open Settings" leads there. */
export function openNotificationPermissionDialog(_screen: unknown): void {
  feedback.dialog(PERMISSION_DIALOG_TITLE, PERMISSION_DIALOG_TEXT, [
    { label: 'Close', testID: 'permission-dialog-close' },
    {
      label: 'Open Settings',
      testID: 'permission-dialog-settings',
      onPress: () => void getPush().openNotificationSettings().catch(() => undefined),
    },
  ]);
}
