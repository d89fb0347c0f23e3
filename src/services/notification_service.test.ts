/**
 * @jest-environment node
 */
import { NodeFilePort } from '../box_store/node_file_port';
import { tempDir } from '../box_store/test_helpers';
import { NotificationModel } from '../models/notification_model';
import { fakePush, type FakePush } from '../platform/push_fake';

import { closeAppBoxes, getBox, NOTIFICATIONS, openAppBoxes } from './boxes';
import { NotificationService, type NotificationScreen } from './notification_service';

let dir: string;
let cleanup: () => void;
let clock: Date;
let push: FakePush;
let opened: string[];
/**
 * The callbacks look up `opened` when called, so they write to the array of the current test
 * although `screen` is made once.
 */
const screen: NotificationScreen = {
  openPostById: (id) => void opened.push(`post ${id}`),
  openCustomNotification: (record) => void opened.push(`custom ${record.id} ${record.title ?? ''}`),
};

/**
 * Months count from zero, so 4 is May, and the time is local. This date gives the stamp
 * 20250502091500, and the tap's gives 20250502140230.
 */
const ARRIVAL = new Date(2025, 4, 2, 9, 15, 0);
const TAP = new Date(2025, 4, 2, 14, 2, 30);
/**
 * The clock is read through a function, so assigning `clock` changes the time for a service
 * already made. The push fake, by contrast, is fixed when the service is created.
 */
const service = () => new NotificationService(push, () => getBox(NOTIFICATIONS), () => clock, () => 'app-uuid');
const stored = (id: string) => {
  const value = getBox(NOTIFICATIONS).get(id);
  return value instanceof Map ? NotificationModel.fromStoredMap(value) : undefined;
};
/**
 * The listeners start their saving without returning a promise, so a test has nothing to await.
 * This short pause lets the write finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(async () => {
  ({ dir, cleanup } = tempDir());
  await Promise.all(openAppBoxes(dir, new NodeFilePort()));
  push = fakePush();
  opened = [];
  clock = ARRIVAL;
});
afterEach(async () => {
  await closeAppBoxes();
  cleanup();
});

describe('NotificationService start', () => {
  it('initialises with the app id, asks for permission only when a prompt can show, then registers click and foreground listeners', async () => {
    push.canPrompt = true;
    service().initOneSignal(screen);
    await flush();
    // `canRequest` comes before the listeners because `requestPermission` runs synchronously up to
    // its first await. The prompt itself comes last, since it needs the awaited answer and the
    // set-up does not wait for it.
    expect(push.calls).toEqual(['initialize app-uuid', 'canRequest', 'onClick', 'onForeground', 'request true']);

    const quiet = fakePush({ canPrompt: false });
    new NotificationService(quiet, () => getBox(NOTIFICATIONS), () => clock, () => 'id').initOneSignal(screen);
    await flush();
    expect(quiet.calls).not.toContain('request true');
  });

  it('saves every foreground arrival, a repeated one again with its new stamp, and the remover stops both listeners', async () => {
    const stop = service().initOneSignal(screen);
    push.arrive({ notificationId: 'n1', title: 'First' });
    await flush();
    expect(stored('n1')).toMatchObject({ title: 'First', timestamp: '20250502091500' });
    clock = TAP;
    push.arrive({ notificationId: 'n1', title: 'First' });
    await flush();
    // The second arrival replaced the first entry under the same id, and the new stamp shows it
    // was written again.
    expect(stored('n1')?.timestamp).toBe('20250502140230');
    expect(opened).toEqual([]);

    // After the remover has run, neither an arrival nor a tap may have an effect: n2 is not stored
    // and nothing opens.
    stop();
    push.arrive({ notificationId: 'n2' });
    push.tap({ notificationId: 'n2' });
    await flush();
    expect(getBox(NOTIFICATIONS).containsKey('n2')).toBe(false);
    expect(opened).toEqual([]);
  });
});

describe('a tap on a notification', () => {
  it.each([
    ['seen before, post', true, { post_id: 42 }, 'post 42'],
    ['never seen, post (text id)', false, { post_id: '42' }, 'post 42'],
    ['seen before, custom', true, undefined, 'custom n Breaking'],
    ['never seen, custom (post id of no use)', false, { post_id: 'soon' }, 'custom n Breaking'],
  ])('%s', async (_name, seenBefore, data, wanted) => {
    // The post id decides the screen: 42 and the text "42" both open post 42, while "soon" or no
    // data leaves the record without a post and opens the custom screen.
    const notification = { notificationId: 'n', title: 'Breaking', body: '<p>News</p>', additionalData: data };
    service().initOneSignal(screen);
    if (seenBefore) {
      push.arrive(notification);
      await flush();
    }
    // Moved on before the tap, so the stored stamp tells which of the two events wrote the entry.
    clock = TAP;
    push.tap(notification);
    await flush();
    expect(opened).toEqual([wanted]);
    // A notification first seen in the foreground keeps its arrival stamp; one never seen is stamped at the tap.
    expect(stored('n')?.timestamp).toBe(seenBefore ? '20250502091500' : '20250502140230');
    expect(getBox(NOTIFICATIONS).length).toBe(1);
  });

  it('opens only after the write of a never-seen notification has completed', async () => {
    const order: string[] = [];
    const box = getBox(NOTIFICATIONS);
    // Bound before the spy is installed; calling `box.put` inside the mock would call the mock
    // again without end.
    const put = box.put.bind(box);
    jest.spyOn(box, 'put').mockImplementation(async (key, value) => {
      await put(key, value);
      // Noted only once the real write has resolved, so a screen opened too early would come first
      // in `order`.
      order.push('written');
    });
    const s = service();
    // Calls the handler directly, as its promise can be awaited here; a tap sent through the
    // listener gives none back.
    await s.handleOnClickNotification({ openPostById: () => order.push('opened'), openCustomNotification: () => order.push('opened') }, { notificationId: 'z', additionalData: { post_id: 5 } });
    expect(order).toEqual(['written', 'opened']);
    expect(box.containsKey('z')).toBe(true);
  });
});

describe('deleting', () => {
  it('deletes one, ignores one already gone, and clears all', async () => {
    const s = service();
    for (const id of ['a', 'b', 'c']) await s.saveNotificationData({ notificationId: id });
    await s.deleteNotificationData('b');
    // The second call finds no entry and skips the delete, so it must neither throw nor touch the
    // others.
    await s.deleteNotificationData('b');
    expect(getBox(NOTIFICATIONS).keys()).toEqual(['a', 'c']);
    await s.deleteAllNotificationData();
    expect(getBox(NOTIFICATIONS).length).toBe(0);
  });
});
