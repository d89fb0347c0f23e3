/**
 * @jest-environment node
 */
// The browser's one-tab-at-a-time guard over a fake Web Locks API and broadcast channel (Node has
// neither in the form a page has), two tabs of one origin side by side.
import { WebTabGuard } from './tab_guard_impl.web';

/** Web Locks as the browser grants them: one holder per name, the rest in order of asking. */
class FakeLocks {
  private held: { release: () => void } | undefined;
  private readonly queue: (() => void)[] = [];

  request(name: string, ...rest: unknown[]): Promise<unknown> {
    const [options, callback] = (rest.length === 1 ? [{}, rest[0]] : rest) as [{ ifAvailable?: boolean }, (lock: unknown) => unknown];
    if (options.ifAvailable && this.held) return Promise.resolve(callback(null));
    return new Promise((resolve) => {
      const grant = () => {
        let release = () => undefined as void;
        const released = new Promise<void>((r) => (release = r));
        this.held = { release };
        const result = callback({ name });
        void Promise.resolve(result).then(resolve);
        // A page that goes away drops its locks whatever its callback still awaits.
        void released.then(() => {
          this.held = undefined;
          this.queue.shift()?.();
        });
      };
      if (this.held) this.queue.push(grant);
      else grant();
    });
  }

  /** The holding page closes or reloads. */
  dropHolder(): void {
    this.held?.release();
  }
}

/** Broadcast channels of one origin: a message reaches every other channel of the same name. */
function channels() {
  const all: { onmessage: ((e: MessageEvent) => void) | null; postMessage(data: unknown): void }[] = [];
  return () => {
    const channel = {
      onmessage: null as ((e: MessageEvent) => void) | null,
      postMessage(data: unknown) {
        for (const other of all) if (other !== channel) other.onmessage?.({ data } as MessageEvent);
      },
    };
    all.push(channel);
    return channel as unknown as BroadcastChannel;
  };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

it('a second tab waits, and takes over once the first has finished its writes and let go on request', async () => {
  const locks = new FakeLocks();
  const open = channels();
  const events: string[] = [];
  const first = new WebTabGuard(locks as unknown as LockManager, () => {
    events.push('first reloads');
    locks.dropHolder();
  }, open);
  first.setBeforeRelease(async () => void events.push('first finishes its writes'));
  await first.acquire();
  expect(first.state()).toBe('this-tab');

  const second = new WebTabGuard(locks as unknown as LockManager, () => events.push('second reloads'), open);
  const states: string[] = [];
  second.subscribe(() => states.push(second.state()));
  let ready = false;
  void second.acquire().then(() => (ready = true));
  await tick();
  expect([second.state(), ready]).toEqual(['waiting', false]);

  second.useHere();
  await tick();
  await tick();
  expect(events).toEqual(['first finishes its writes', 'first reloads']);
  expect([second.state(), ready]).toEqual(['this-tab', true]);
  expect(states).toEqual(['waiting', 'taking-over', 'this-tab']);
  expect(events).not.toContain('second reloads');
});

it('a waiting tab takes over by itself when the other one closes; without Web Locks every tab goes on', async () => {
  const locks = new FakeLocks();
  const open = channels();
  await new WebTabGuard(locks as unknown as LockManager, () => undefined, open).acquire();
  const second = new WebTabGuard(locks as unknown as LockManager, () => undefined, open);
  let ready = false;
  void second.acquire().then(() => (ready = true));
  await tick();
  expect(ready).toBe(false);
  locks.dropHolder();
  await tick();
  expect([second.state(), ready]).toEqual(['this-tab', true]);

  const alone = new WebTabGuard(undefined, () => undefined, () => undefined);
  await alone.acquire();
  expect(alone.state()).toBe('this-tab');
});
