/**
 * @jest-environment node
 */
import { memoryPreferenceStore } from '../platform/prefs';

import { PREFERENCES, type PreferenceName, readPreference, SPService, writePreference } from './sp_service';

it('reads every preference key as its absent value until written, and again after a wipe', async () => {
  const store = memoryPreferenceStore();
  const absent = {
    theme: false,
    guestUser: false,
    signedIn: false,
    userName: undefined,
    email: undefined,
    signInProvider: 'email',
    nSubscribe: true,
    flagList: [],
    textSize: 'normal',
  };
  const names = Object.keys(PREFERENCES) as PreferenceName[];
  for (const name of names) expect([name, await readPreference(store, name)]).toEqual([name, absent[name]]);

  await writePreference(store, 'theme', true);
  await writePreference(store, 'signInProvider', 'google');
  await writePreference(store, 'userName', 'Maya');
  await writePreference(store, 'flagList', ['1-2-3', '4-5-6']);
  await writePreference(store, 'nSubscribe', false);
  expect(await readPreference(store, 'theme')).toBe(true);
  expect(await readPreference(store, 'signInProvider')).toBe('google');
  expect(await readPreference(store, 'flagList')).toEqual(['1-2-3', '4-5-6']);
  expect(await store.getString('user_name')).toBe('Maya'); // stored under the key the app names

  await store.clear();
  for (const name of names) expect([name, await readPreference(store, name)]).toEqual([name, absent[name]]);
});

it('reads the subscription as wanted until it is turned off', async () => {
  const store = memoryPreferenceStore();
  const service = new SPService(store);
  expect(await service.getNotificationSubscription()).toBe(true);
  await service.setNotificationSubscription(false);
  expect(await service.getNotificationSubscription()).toBe(false);
  expect(await store.getBool('n_subscribe')).toBe(false);
  await service.setNotificationSubscription(true);
  expect(await new SPService(store).getNotificationSubscription()).toBe(true);
});
