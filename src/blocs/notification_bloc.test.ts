/**
 * @jest-environment node
 */
import { memoryPreferenceStore } from '../platform/prefs';
import { fakePush, type FakePush } from '../platform/push_fake';
import { NotificationService } from '../services/notification_service';
import { SPService } from '../services/sp_service';

import { NotificationBloc } from './notification_bloc';

function world(options: { permission: boolean; stored?: boolean }) {
  const push: FakePush = fakePush({ permission: options.permission });
  const store = memoryPreferenceStore();
  const prefs = new SPService(store);
  const dialogs: unknown[] = [];
  const bloc = new NotificationBloc({
    service: new NotificationService(push, () => {
      throw new Error('the switch does not touch the box');
    }),
    prefs,
    openPermissionDialog: (screen) => dialogs.push(screen),
  });
  let notified = 0;
  bloc.addListener(() => (notified += 1));
  return { push, store, prefs, bloc, dialogs, notified: () => notified };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const SCREEN = { name: 'settings' };

describe('NotificationBloc.checkPermission', () => {
  it.each([
    ['never written: wanted', undefined, true],
    ['turned off before', false, false],
    ['turned on before', true, true],
  ])('%s', async (_name, stored, wanted) => {
    const w = world({ permission: true });
    if (stored !== undefined) await w.prefs.setNotificationSubscription(stored);
    expect(w.bloc.subscribed).toBe(false);
    await w.bloc.checkPermission();
    expect(w.bloc.subscribed).toBe(wanted);
    expect(w.notified()).toBe(1);
  });
});

describe('NotificationBloc.handleSubscription', () => {
  it.each([
    // permission, wanted, stored before → calls at the service, "n_subscribe", subscribed, dialog
    { permission: true, wanted: true, before: false, calls: ['hasPermission', 'subscribe true', 'request true'], stored: true, subscribed: true, dialog: false },
    { permission: false, wanted: true, before: false, calls: ['hasPermission'], stored: false, subscribed: false, dialog: true },
    { permission: true, wanted: false, before: true, calls: ['subscribe false', 'request false'], stored: false, subscribed: false, dialog: false },
    { permission: false, wanted: false, before: true, calls: ['subscribe false', 'request false'], stored: false, subscribed: false, dialog: false },
  ])('permission $permission, switch to $wanted', async (row) => {
    const w = world({ permission: row.permission });
    await w.prefs.setNotificationSubscription(row.before);
    await w.bloc.checkPermission();
    const notifiedBefore = w.notified();

    await w.bloc.handleSubscription(SCREEN, row.wanted);
    await flush();

    expect(w.push.calls).toEqual(row.calls);
    expect(await w.prefs.getNotificationSubscription()).toBe(row.stored);
    expect(w.bloc.subscribed).toBe(row.subscribed);
    expect(w.dialogs).toEqual(row.dialog ? [SCREEN] : []);
    expect(w.notified()).toBe(notifiedBefore + 1);
  });

  it('turning on without permission leaves a never-written wish unwritten', async () => {
    const w = world({ permission: false });
    await w.bloc.handleSubscription(SCREEN, true);
    expect(await w.store.getBool('n_subscribe')).toBeUndefined();
    expect(w.bloc.subscribed).toBe(false);
    expect(w.dialogs).toHaveLength(1);
  });
});
