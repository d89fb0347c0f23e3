/**
 * @jest-environment node
 */
import { get as httpGet, type IncomingMessage, request } from 'node:http';

import { type DemoSite, startDemoSite } from './server';

/**
 * Assigned once in beforeAll and shared by the tests and helpers below, so it may be read only
 * inside hooks, tests and functions they call.
 */
let site: DemoSite;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why every request builds its address from
  // site.url.
  site = await startDemoSite({ port: 0 });
});
afterAll(() => site.close());
beforeEach(() => site.reset());

interface Stream {
  readonly events: { name: string; data: Record<string, unknown> }[];
  /**
   * Resolves once the stream has received count events in total since it opened, not count further
   * ones: after next(1), next(2) waits for one more.
   */
  next(count: number): Promise<void>;
  close(): void;
}

/** An app page's push stream for a device. */
function open(device: string): Promise<Stream> {
  return new Promise((resolve, reject) => {
    const req = httpGet(`${site.url}/__demo/push/stream?device=${device}`, (res: IncomingMessage) => {
      const events: Stream['events'] = [];
      let buffer = '';
      const waiters: (() => void)[] = [];
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        // A network chunk can end inside an event or carry several, so text collects here and only
        // blocks closed by a blank line are taken out; the rest stays for the next chunk.
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const name = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (name && data) events.push({ name, data: JSON.parse(data) as Record<string, unknown> });
          // splice(0) empties the list before the callbacks run, so a check that is still short of
          // its count registers again in the emptied list and waits for the next block.
          waiters.splice(0).forEach((w) => w());
        }
      });
      const stream: Stream = {
        events,
        next: (count) =>
          new Promise<void>((done) => {
            const check = () => (events.length >= count ? done() : waiters.push(check));
            check();
          }),
        close: () => req.destroy(),
      };
      // The page counts as open once the server has taken the stream.
      const ready = () => (site.pushPages(device) > 0 ? resolve(stream) : setTimeout(ready, 5));
      // Polls every 5 ms with no limit of its own; a stream the server never counts ends in Jest's
      // timeout.
      ready();
    });
    req.on('error', reject);
  });
}

function post(path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request(`${site.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' } }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString('utf8')));
      // Resolves for any status, so the refusal tests can read a 400; the answer's body must be
      // JSON in every case.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) as Record<string, unknown> }));
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const until = async (check: () => boolean) => {
  while (!check()) await new Promise((r) => setTimeout(r, 5));
};

describe('the demo push service', () => {
  it('delivers to an open page at once, with the post id and picture as additional data', async () => {
    const page = await open('device-aaaa');
    const sent = await post('/__demo/push', { title: 'T', body: 'B', post_id: '12', thumbnail: 'http://x/p.png' });
    expect(sent).toMatchObject({ status: 200, json: { foreground: 1, queued: 0 } });
    // The answer to the post and the event travel on separate connections, so the event may arrive
    // after the post has resolved.
    await page.next(1);
    expect(page.events[0]).toEqual({
      name: 'foreground',
      data: { notificationId: sent.json.id, title: 'T', body: 'B', additionalData: { post_id: '12', thumbnail: 'http://x/p.png' } },
    });
    page.close();
  });

  it('keeps a push for a device without an open page and delivers the newest as opened, one per opening', async () => {
    const first = await open('device-bbbb');
    first.close();
    // The server notices a closed connection only later; a push sent before that could still count
    // this page as open.
    await until(() => site.pushPages('device-bbbb') === 0);
    const older = site.sendPush({ body: 'older' });
    const newer = site.sendPush({ body: 'newer' });
    // Two pushes are waiting by now, yet queued is 1: it counts this push alone, not the backlog.
    expect(newer).toMatchObject({ foreground: 0, queued: 1 });

    const second = await open('device-bbbb');
    await second.next(1);
    expect(second.events.map((e) => [e.name, e.data.notificationId])).toEqual([['opened', newer.id]]);
    second.close();
    // Without this wait, open could see the second page still counted and resolve before the third
    // is taken.
    await until(() => site.pushPages('device-bbbb') === 0);
    const third = await open('device-bbbb');
    await third.next(1);
    expect(third.events.map((e) => e.data.notificationId)).toEqual([older.id]);
    third.close();
  });

  it('stops delivering to a device that opted out, until it opts in', async () => {
    const page = await open('device-cccc');
    expect(await post('/__demo/push/subscription', { device: 'device-cccc', subscribed: false })).toMatchObject({ status: 200 });
    // Zero in both counts means the push is dropped for this device rather than held until it opts
    // in.
    expect(site.sendPush({ body: 'not for you' })).toMatchObject({ foreground: 0, queued: 0 });
    await post('/__demo/push/subscription', { device: 'device-cccc', subscribed: true });
    const back = site.sendPush({ body: 'welcome back' });
    await page.next(1);
    // Comparing the whole list also proves that the earlier push never arrived.
    expect(page.events.map((e) => e.data.notificationId)).toEqual([back.id]);
    page.close();
  });

  it.each([
    ['a title that is not text', { title: 3 }],
    ['data that is not an object', { body: 'x', data: [1] }],
    ['no object at all', [1, 2]],
  ])('refuses %s', async (_name, body) => {
    expect((await post('/__demo/push', body)).status).toBe(400);
  });

  it('refuses a stream or subscription without a proper device id', async () => {
    expect((await post('/__demo/push/subscription', { device: '../x', subscribed: true })).status).toBe(400);
    // Uses a plain request because open waits for a counted page; the device decodes to <x>.
    const status = await new Promise<number>((resolve) => httpGet(`${site.url}/__demo/push/stream?device=%3Cx%3E`, (res) => resolve(res.statusCode ?? 0)));
    expect(status).toBe(400);
  });
});
