/**
 * @jest-environment node
 */
// The browser adapter over a fake event stream, window storage and Notification (Node has none).
import type { PushNotification } from './push_port';

type Handler = (event: { data: string }) => void;

class FakeEventSource {
  static CLOSED = 2;
  static last: FakeEventSource | undefined;
  readonly handlers = new Map<string, Handler>();
  readyState = 1;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.last = this;
  }
  addEventListener(name: string, handler: Handler) {
    this.handlers.set(name, handler);
  }
  emit(name: string, payload: unknown) {
    this.handlers.get(name)?.({ data: typeof payload === 'string' ? payload : JSON.stringify(payload) });
  }
}

const storage = new Map<string, string>();
const fetches: { url: string; body: string }[] = [];
const globals = globalThis as unknown as Record<string, unknown>;

beforeAll(() => {
  globals.window = { localStorage: { getItem: (k: string) => storage.get(k) ?? null, setItem: (k: string, v: string) => void storage.set(k, v) } };
  globals.EventSource = FakeEventSource;
  globals.fetch = async (url: string, init: { body: string }) => (fetches.push({ url, body: init.body }), { ok: true });
});
afterAll(() => {
  delete globals.window;
  delete globals.EventSource;
  delete globals.Notification;
});

const load = () => require('./push_impl.web') as typeof import('./push_impl.web');

describe('the browser push adapter', () => {
  it('connects once for this browser, holds a tap until a click listener comes, and treats a foreground push as the service does', () => {
    const { default: port, pushBanner, readStreamNotification } = load();
    port.initialize('app-1');
    port.initialize('app-1');
    const source = FakeEventSource.last!;
    const device = storage.get('brevora.push_device');
    expect(device).toMatch(/^[A-Za-z0-9-]{8,64}$/);
    expect(source.url).toContain(`/__demo/push/stream?app=app-1&device=${device}`);

    // Delivered before the home page listened: held, then handed to the first listener.
    source.emit('opened', { notificationId: 'early', title: 'Tapped' });
    const clicks: PushNotification[] = [];
    const order: string[] = [];
    port.onClick((n) => clicks.push(n));
    expect(clicks.map((n) => n.notificationId)).toEqual(['early']);

    port.onForeground((n) => order.push(`saved ${n.notificationId} banner ${pushBanner.getSnapshot()?.notificationId ?? 'none'}`));
    source.emit('foreground', { notificationId: 'now', body: 'B', additionalData: { post_id: 3 } });
    expect(order).toEqual(['saved now banner none']);
    expect(pushBanner.getSnapshot()?.notificationId).toBe('now');
    pushBanner.tap();
    expect(pushBanner.getSnapshot()).toBeUndefined();
    expect(clicks.map((n) => n.notificationId)).toEqual(['early', 'now']);

    // What is not a notification is dropped.
    source.emit('foreground', 'not json');
    source.emit('foreground', { title: 'no id' });
    expect(readStreamNotification('{"notificationId":"x","additionalData":[1]}')).toEqual({
      notificationId: 'x',
      title: undefined,
      body: undefined,
      additionalData: undefined,
    });
    expect(order).toHaveLength(1);

    port.setSubscribed(false);
    expect(fetches).toEqual([{ url: expect.stringContaining('/__demo/push/subscription') as string, body: JSON.stringify({ device, subscribed: false }) }]);
  });

  it('follows the browser Notification permission where there is one, and grants otherwise', async () => {
    const { default: port } = load();
    delete globals.Notification;
    expect(await port.hasPermission()).toBe(true);
    expect(await port.canRequestPermission()).toBe(false);
    const N = { permission: 'default', requestPermission: async () => ((N.permission = 'denied'), 'denied') };
    globals.Notification = N;
    expect(await port.canRequestPermission()).toBe(true);
    expect(await port.hasPermission()).toBe(false);
    expect(await port.requestPermission(true)).toBe(false);
    expect(await port.canRequestPermission()).toBe(false);
    N.permission = 'granted';
    expect(await port.hasPermission()).toBe(true);
  });
});
