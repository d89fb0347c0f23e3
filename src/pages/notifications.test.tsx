import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MemoryFilePort } from '../box_store/memory_file_port';
import { NotificationModel } from '../models/notification_model';
import { closeAppBoxes, getBox, NOTIFICATIONS, openAppBoxes } from '../services/boxes';
import { loadedRegistry, renderWith } from '../utils/browsing_test_kit';

import { Notifications, storedNotifications } from './notifications';

const flush = () => act(async () => undefined);
const cards = () => screen.queryAllByTestId(/^notification-card-/).map((el) => String(el.props.testID).slice('notification-card-'.length));

function record(id: string, at: Date | undefined, fields: Partial<NotificationModel> = {}): NotificationModel {
  const made = NotificationModel.fromOSNotifcation({ notificationId: id, title: `Title ${id}`, body: `<p>Body <b>${id}</b></p>` }, at ?? new Date());
  return new NotificationModel({ ...made, ...(at ? {} : { timestamp: undefined, date: undefined }), ...fields });
}

async function setUp(records: readonly NotificationModel[]) {
  await Promise.all(openAppBoxes('/documents', new MemoryFilePort()));
  const box = getBox(NOTIFICATIONS);
  for (const r of records) await box.put(r.id, r.getMap());
  const view = renderWith(<Notifications />, { registry: await loadedRegistry() });
  await flush();
  return view;
}

afterEach(() => closeAppBoxes());

describe('Notifications screen', () => {
  it('lists the latest stamp first, a record without a stamp last, and leaves out an unreadable entry', async () => {
    const morning = record('a-morning', new Date(2025, 4, 2, 9, 15, 0));
    const afternoon = record('z-afternoon', new Date(2025, 4, 2, 14, 2, 30));
    const unstamped = record('m-unstamped', undefined);
    await setUp([morning, afternoon, unstamped]);
    await act(async () => getBox(NOTIFICATIONS).put('broken', new Map([['title', 'no id']])));
    expect(cards()).toEqual(['z-afternoon', 'a-morning', 'm-unstamped']);
    expect(storedNotifications(getBox(NOTIFICATIONS)).map((n) => n.id)).toEqual(['z-afternoon', 'a-morning', 'm-unstamped']);
  });

  it('gives a post notification its body (not its title) and a picture only when it has one; a custom one its title and body', async () => {
    const at = new Date(2025, 4, 2, 9, 15, 0);
    await setUp([
      record('post-pic', at, { postId: 7, image: 'http://127.0.0.1/p.png' }),
      record('post-bare', at, { postId: 8, image: '' }),
      record('custom', at),
    ]);
    const post = screen.getByTestId('notification-card-post-bare');
    expect(screen.getAllByText('Body post-bare')).toHaveLength(1);
    expect(screen.queryByText('Title post-bare')).toBeNull();
    expect(screen.getAllByTestId('notification-picture')).toHaveLength(1);
    expect(post).toBeTruthy();
    expect(screen.getByText('Title custom')).toBeTruthy();
    expect(screen.getByText('Body custom')).toBeTruthy();
  });

  it('opens a post notification by its id and a custom one in its details screen', async () => {
    const at = new Date(2025, 4, 2, 9, 15, 0);
    const { nav } = await setUp([record('p', at, { postId: 42 }), record('c', at)]);
    fireEvent.press(screen.getByTestId('notification-card-p'));
    fireEvent.press(screen.getByTestId('notification-card-c'));
    const opened = nav.opened();
    expect(opened.map((r) => [r.name, r.transition])).toEqual([
      ['Post', 'standard'],
      ['CustomNotificationDetails', 'popup'],
    ]);
    expect(opened[0]?.params).toEqual({ id: 42 });
    expect(opened[1]?.params).toMatchObject({ notificationId: 'c', notification: { id: 'c', title: 'Title c', timestamp: '20250502091500' } });
  });

  it('keeps each close mark beside its card\'s pressable area, not inside it (no button within a button)', async () => {
    const at = new Date(2025, 4, 2, 9, 15, 0);
    const { nav } = await setUp([record('post', at, { postId: 9, image: 'http://127.0.0.1/p.png' }), record('custom', at)]);
    for (const id of ['post', 'custom']) {
      const card = screen.getByTestId(`notification-card-${id}`);
      expect(within(card).queryByTestId(`notification-delete-${id}`)).toBeNull();
      expect(screen.getByTestId(`notification-delete-${id}`)).toBeTruthy();
    }
    // A tap on the mark deletes without opening the notification.
    fireEvent.press(screen.getByTestId('notification-delete-post'));
    await flush();
    expect(cards()).toEqual(['custom']);
    expect(nav.opened()).toEqual([]);
  });

  it('deletes one by its close mark, shows the empty state after the last, and "Cancel" keeps all', async () => {
    const at = new Date(2025, 4, 2, 9, 15, 0);
    await setUp([record('one', at), record('two', at)]);
    fireEvent.press(screen.getByTestId('notifications-clear-all'));
    expect(screen.getByText('clear-notification-dialog')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await flush();
    expect(cards().sort()).toEqual(['one', 'two']);

    fireEvent.press(screen.getByTestId('notification-delete-one'));
    await flush();
    expect(cards()).toEqual(['two']);
    fireEvent.press(screen.getByTestId('notification-delete-two'));
    await flush();
    expect(cards()).toEqual([]);
    expect(screen.getByText('no-notification-title')).toBeTruthy();
    expect(screen.getByText('no-notification-description')).toBeTruthy();
  });

  it('clears every notification with "Yes"', async () => {
    const at = new Date(2025, 4, 2, 9, 15, 0);
    await setUp([record('one', at), record('two', at)]);
    fireEvent.press(screen.getByTestId('notifications-clear-all'));
    fireEvent.press(screen.getByText('Yes'));
    await flush();
    expect(cards()).toEqual([]);
    expect(getBox(NOTIFICATIONS).length).toBe(0);
  });
});
