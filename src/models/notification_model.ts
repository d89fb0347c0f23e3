/**
 * One received push notification as the app keeps it: built from the push service's notification,
 * stored in the `notifications` box under its id, and read back for the notifications screen.
 */
import { BoxDateTime, type BoxValue } from '../box_store/values';
import type { PushNotification } from '../platform/push';

import { fail } from './json_read';

/** The seven keys of the stored form, in the order they are written. */
export const NOTIFICATION_MAP_KEYS = ['id', 'timestamp', 'date', 'title', 'body', 'post_id', 'image'] as const;

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * The "yyyyMMddHHmmss" stamp of a local time. Digits are always the ASCII ones, whatever the
 * device's language: the notifications screen sorts the stamps as text.
 */
export function timestampOf(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return (
    year +
    two(date.getMonth() + 1) +
    two(date.getDate()) +
    two(date.getHours()) +
    two(date.getMinutes()) +
    two(date.getSeconds())
  );
}

/**
 * A post id from the payload's additional data: an integer, or a text holding one (the push
 * service's dashboard sends every custom field as text). Anything else names no post.
 */
export function payloadPostId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

export interface NotificationFields {
  readonly id: string;
  readonly timestamp?: string;
  readonly date?: Date;
  readonly title?: string;
  readonly body?: string;
  readonly postId?: number;
  readonly image?: string;
}

/** The record as plain serialisable values (route params): the date as an ISO 8601 text. */
export type NotificationPlainMap = Omit<NotificationFields, 'date'> & { readonly date?: string };

export class NotificationModel implements NotificationFields {
  readonly id: string;
  readonly timestamp?: string;
  readonly date?: Date;
  readonly title?: string;
  readonly body?: string;
  readonly postId?: number;
  readonly image?: string;

  constructor(fields: NotificationFields) {
    this.id = fields.id;
    this.timestamp = fields.timestamp;
    this.date = fields.date;
    this.title = fields.title;
    this.body = fields.body;
    this.postId = fields.postId;
    this.image = fields.image;
  }

  /** A notification without a post id is a free-text announcement. */
  get isCustom(): boolean {
    return this.postId === undefined;
  }

  /**
   * From the push service's notification, stamped with the time of this call. A "post_id" or
   * "thumbnail" of another kind than the payload allows is left out rather than trusted.
   */
  static fromOSNotifcation(notification: PushNotification, now: Date = new Date()): NotificationModel {
    const data = notification.additionalData;
    const thumbnail = data?.thumbnail;
    return new NotificationModel({
      id: notification.notificationId,
      timestamp: timestampOf(now),
      date: now,
      title: notification.title,
      body: notification.body,
      postId: payloadPostId(data?.post_id),
      image: typeof thumbnail === 'string' ? thumbnail : undefined,
    });
  }

  /** The stored form: exactly the seven keys; "date" a date-time value, absent values null. */
  getMap(): Map<string, BoxValue> {
    return new Map<string, BoxValue>([
      ['id', this.id],
      ['timestamp', this.timestamp ?? null],
      ['date', this.date ?? null],
      ['title', this.title ?? null],
      ['body', this.body ?? null],
      ['post_id', this.postId ?? null],
      ['image', this.image ?? null],
    ]);
  }

  toPlainMap(): NotificationPlainMap {
    const plain: { -readonly [K in keyof NotificationPlainMap]: NotificationPlainMap[K] } = { id: this.id };
    if (this.timestamp !== undefined) plain.timestamp = this.timestamp;
    if (this.date && !Number.isNaN(this.date.getTime())) plain.date = this.date.toISOString();
    if (this.title !== undefined) plain.title = this.title;
    if (this.body !== undefined) plain.body = this.body;
    if (this.postId !== undefined) plain.postId = this.postId;
    if (this.image !== undefined) plain.image = this.image;
    return plain;
  }

  static fromPlainMap(map: NotificationPlainMap): NotificationModel {
    const date = map.date === undefined ? undefined : new Date(map.date);
    return new NotificationModel({ ...map, date: date && !Number.isNaN(date.getTime()) ? date : undefined });
  }

  /** Back from a stored map (a `Map` as the box gives it, or a plain object); "id" must be there. */
  static fromStoredMap(map: ReadonlyMap<BoxValue, BoxValue> | { readonly [key: string]: unknown }): NotificationModel {
    const get = (key: string): unknown =>
      map instanceof Map ? map.get(key) : (map as { readonly [key: string]: unknown })[key];
    const text = (key: string): string | undefined => {
      const v = get(key);
      if (v === undefined || v === null) return undefined;
      if (typeof v === 'string') return v;
      return fail(key, 'a text', v);
    };
    const id = get('id');
    if (typeof id !== 'string') fail('id', 'a text', id);
    const rawDate = get('date');
    let date: Date | undefined;
    if (rawDate instanceof Date) date = rawDate;
    else if (rawDate instanceof BoxDateTime) date = rawDate.toDate();
    else if (rawDate !== undefined && rawDate !== null) fail('date', 'a date-time', rawDate);
    const rawPost = get('post_id');
    let postId: number | undefined;
    if (typeof rawPost === 'number' && Number.isInteger(rawPost)) postId = rawPost;
    else if (typeof rawPost === 'bigint') postId = Number(rawPost);
    else if (rawPost !== undefined && rawPost !== null) fail('post_id', 'an integer', rawPost);
    return new NotificationModel({
      id,
      timestamp: text('timestamp'),
      date,
      title: text('title'),
      body: text('body'),
      postId,
      image: text('image'),
    });
  }
}
