/**
 * The demo site's stand-in for the push service, for the browser build of the app.
 *
 * A device is one browser profile (its id lives in the page's storage). An open page holds a stream
 * (server-sent events) for its device. A push goes to every subscribed device:
 * - a device with a page open gets it at once as "foreground" (the app saves it and shows a banner);
 * - a device without one keeps it in its tray, as a phone's notification shade would. When a page
 *   of that device next opens, the newest notification of the tray is delivered as "opened", as if
 *   the reader had tapped it to open the app; older ones stay in the tray for later openings.
 * A device becomes known (and subscribed) when its first page connects; opting out stops delivery
 * to it until it opts in again.
 */
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

export interface PushPayload {
  readonly notificationId: string;
  readonly title?: string;
  readonly body?: string;
  readonly additionalData?: Readonly<Record<string, unknown>>;
}

/** What a sender gives: texts, an optional post, an optional picture, any other data. */
export interface PushRequest {
  readonly title?: string;
  readonly body?: string;
  /** An integer, or a text holding one (the service's dashboards send text). */
  readonly post_id?: unknown;
  readonly thumbnail?: unknown;
  readonly data?: Readonly<Record<string, unknown>>;
}

export interface PushResult {
  readonly id: string;
  /** Devices that had a page open and got it in the foreground. */
  readonly foreground: number;
  /** Devices that keep it in their tray until a page opens. */
  readonly queued: number;
}

interface Device {
  subscribed: boolean;
  readonly streams: Set<ServerResponse>;
  /** Notifications delivered while no page was open, oldest first. */
  readonly tray: PushPayload[];
}

const DEVICE_ID = /^[A-Za-z0-9-]{8,64}$/;

function event(res: ServerResponse, name: string, payload: PushPayload): void {
  res.write(`event: ${name}\ndata: ${JSON.stringify(payload)}\n\n`);
}

export class DemoPushService {
  private devices = new Map<string, Device>();
  private readonly sent: PushPayload[] = [];

  static isDeviceId(id: string | null): id is string {
    return id !== null && DEVICE_ID.test(id);
  }

  private device(id: string): Device {
    let device = this.devices.get(id);
    if (!device) {
      device = { subscribed: true, streams: new Set(), tray: [] };
      this.devices.set(id, device);
    }
    return device;
  }

  /** A page of the device opened its stream: it gets the newest notification of its tray as opened. */
  connect(deviceId: string, res: ServerResponse, headers: Record<string, string>): void {
    const device = this.device(deviceId);
    res.writeHead(200, { ...headers, 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
    res.write(': connected\n\n');
    device.streams.add(res);
    res.on('close', () => device.streams.delete(res));
    const tapped = device.tray.pop();
    if (tapped) event(res, 'opened', tapped);
  }

  send(request: PushRequest): PushResult {
    const data: Record<string, unknown> = { ...(request.data ?? {}) };
    if (request.post_id !== undefined) data.post_id = request.post_id;
    if (request.thumbnail !== undefined) data.thumbnail = request.thumbnail;
    const payload: PushPayload = {
      notificationId: randomUUID(),
      ...(request.title !== undefined ? { title: request.title } : {}),
      ...(request.body !== undefined ? { body: request.body } : {}),
      ...(Object.keys(data).length > 0 ? { additionalData: data } : {}),
    };
    this.sent.push(payload);
    let foreground = 0;
    let queued = 0;
    for (const device of this.devices.values()) {
      if (!device.subscribed) continue;
      if (device.streams.size > 0) {
        foreground += 1;
        for (const res of device.streams) event(res, 'foreground', payload);
      } else {
        queued += 1;
        device.tray.push(payload);
      }
    }
    return { id: payload.notificationId, foreground, queued };
  }

  setSubscription(deviceId: string, subscribed: boolean): void {
    this.device(deviceId).subscribed = subscribed;
  }

  /** Pages connected now: of one device, or of all. */
  openPages(deviceId?: string): number {
    if (deviceId !== undefined) return this.devices.get(deviceId)?.streams.size ?? 0;
    let n = 0;
    for (const device of this.devices.values()) n += device.streams.size;
    return n;
  }

  state(): Record<string, unknown> {
    return {
      sent: this.sent.length,
      devices: [...this.devices.entries()].map(([id, d]) => ({ id, subscribed: d.subscribed, openPages: d.streams.size, tray: d.tray.length })),
    };
  }

  /** Forgets devices and sent pushes; open streams are ended. */
  reset(): void {
    for (const device of this.devices.values()) for (const res of device.streams) res.end();
    this.devices = new Map();
    this.sent.length = 0;
  }
}

/** Reads a push request from a control body; answers an error text for a malformed one. */
export function readPushRequest(body: unknown): PushRequest | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'a JSON object expected';
  const b = body as Record<string, unknown>;
  for (const key of ['title', 'body'] as const) {
    if (b[key] !== undefined && typeof b[key] !== 'string') return `"${key}" must be a text`;
  }
  if (b.data !== undefined && (!b.data || typeof b.data !== 'object' || Array.isArray(b.data))) return '"data" must be an object';
  return {
    title: b.title as string | undefined,
    body: b.body as string | undefined,
    post_id: b.post_id,
    thumbnail: b.thumbnail,
    data: b.data as Record<string, unknown> | undefined,
  };
}
