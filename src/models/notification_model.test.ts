/**
 * @jest-environment node
 */
import { Box } from '../box_store/box';
import { NodeFilePort } from '../box_store/node_file_port';
import { tempDir } from '../box_store/test_helpers';
import type { BoxValue } from '../box_store/values';

import { NOTIFICATION_MAP_KEYS, NotificationModel, payloadPostId, timestampOf } from './notification_model';

const AT = new Date(2025, 2, 7, 9, 5, 3); // local 2025-03-07 09:05:03

describe('NotificationModel from the push payload', () => {
  it.each([
    ['an integer', 42, 42],
    ['text holding an integer (the dashboards send text)', '42', 42],
    ['text with spaces around it', ' 17 ', 17],
    ['a negative integer', -3, -3],
    ['a fraction', 4.5, undefined],
    ['text that is no integer', '42abc', undefined],
    ['empty text', '', undefined],
    ['a boolean', true, undefined],
    ['an object', { id: 42 }, undefined],
    ['null', null, undefined],
  ])('"post_id" as %s', (_name, raw, wanted) => {
    expect(payloadPostId(raw)).toBe(wanted);
    const record = NotificationModel.fromOSNotifcation({ notificationId: 'n', additionalData: { post_id: raw } }, AT);
    expect(record.postId).toBe(wanted);
    expect(record.isCustom).toBe(wanted === undefined);
  });

  it('takes texts and data, stamps the call time, and drops a thumbnail that is not text', () => {
    const record = NotificationModel.fromOSNotifcation(
      { notificationId: 'abc', title: 'Hello', body: '<b>Body</b>', additionalData: { post_id: 7, thumbnail: 'http://x/p.png' } },
      AT,
    );
    expect(record).toMatchObject({ id: 'abc', title: 'Hello', body: '<b>Body</b>', postId: 7, image: 'http://x/p.png', timestamp: '20250307090503' });
    expect(record.date).toEqual(AT);
    expect(NotificationModel.fromOSNotifcation({ notificationId: 'x', additionalData: { thumbnail: 12 } }, AT).image).toBeUndefined();
    const bare = NotificationModel.fromOSNotifcation({ notificationId: 'y' }, AT);
    expect(bare).toMatchObject({ postId: undefined, image: undefined, title: undefined, body: undefined });
  });

  it('pads every part of the stamp, so stamps sort as text in time order', () => {
    expect(timestampOf(new Date(2025, 0, 1, 0, 0, 0))).toBe('20250101000000');
    expect(timestampOf(new Date(2025, 11, 31, 23, 59, 59))).toBe('20251231235959');
    expect(timestampOf(new Date(2025, 4, 2, 9, 15, 0)) < timestampOf(new Date(2025, 4, 2, 14, 2, 30))).toBe(true);
  });
});

describe('NotificationModel stored form', () => {
  let dir: string;
  let cleanup: () => void;
  beforeEach(() => {
    ({ dir, cleanup } = tempDir());
  });
  afterEach(() => cleanup());

  it('has exactly the seven keys and comes back the same from a box file, the date as a date value', async () => {
    const post = NotificationModel.fromOSNotifcation({ notificationId: 'p-1', title: 'T', body: 'B', additionalData: { post_id: '12', thumbnail: 'http://x/t.png' } }, AT);
    const custom = NotificationModel.fromOSNotifcation({ notificationId: 'c-1', body: 'only a body' }, AT);
    expect([...post.getMap().keys()]).toEqual([...NOTIFICATION_MAP_KEYS]);
    expect(post.getMap().get('post_id')).toBe(12);
    expect(custom.getMap().get('post_id')).toBeNull();

    const port = new NodeFilePort();
    const box = await Box.open('notifications', dir, port);
    await box.put(post.id, post.getMap());
    await box.put(custom.id, custom.getMap());
    await box.close();

    const reopened = await Box.open('notifications', dir, port);
    const stored = reopened.get('p-1') as Map<BoxValue, BoxValue>;
    expect(stored).toBeInstanceOf(Map);
    const back = NotificationModel.fromStoredMap(stored);
    expect(back).toEqual(post);
    expect(back.date).toBeInstanceOf(Date);
    expect(back.date?.getTime()).toBe(AT.getTime());
    expect(NotificationModel.fromStoredMap(reopened.get('c-1') as Map<BoxValue, BoxValue>)).toEqual(custom);
    await reopened.close();
    // Route params carry the record as plain values and give it back whole.
    expect(NotificationModel.fromPlainMap(JSON.parse(JSON.stringify(post.toPlainMap())))).toEqual(post);
  });

  it('needs an id and refuses values of the wrong kind', () => {
    expect(() => NotificationModel.fromStoredMap({ title: 'x' })).toThrow(/"id"/);
    expect(() => NotificationModel.fromStoredMap({ id: 'a', post_id: '12' })).toThrow(/"post_id"/);
    expect(() => NotificationModel.fromStoredMap({ id: 'a', date: '2025-01-01' })).toThrow(/"date"/);
    expect(NotificationModel.fromStoredMap({ id: 'a' })).toMatchObject({ id: 'a', timestamp: undefined, date: undefined });
  });
});
