/**
 * Small readers for loose JSON members, shared by the records. Each one throws a `RecordError`
 * naming the member when the value is of the wrong kind; JSON null counts as absent.
 */
export class RecordError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordError';
  }
}

export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

export function fail(member: string, expected: string, value: unknown): never {
  throw new RecordError(`"${member}" must be ${expected}, got ${kindOf(value)}`);
}

export function optInt(obj: JsonObject, member: string): number | undefined {
  const v = obj[member];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return fail(member, 'an integer', v);
}

export function optString(obj: JsonObject, member: string): string | undefined {
  const v = obj[member];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  return fail(member, 'a text', v);
}

export function reqObject(obj: JsonObject, member: string): JsonObject {
  const v = obj[member];
  if (isJsonObject(v)) return v;
  return fail(member, 'an object', v);
}

/** "date_gmt" is a UTC time written without a zone; a Date keeps the instant and shows it in local time. */
export function parseGmtDate(member: string, value: unknown): Date {
  if (typeof value !== 'string') return fail(member, 'a date-time text', value);
  const text = value.trim();
  // Only a zone-less ISO 8601 date-time is accepted: appending "Z" to a zoned time would be a different instant.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?$/.exec(text);
  if (!m) return fail(member, 'a date-time text', value);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = ''] = m;
  const ms = frac === '' ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  const month = Number(mo);
  const day = Number(d);
  const date = new Date(Date.UTC(Number(y), month - 1, day, Number(h), Number(mi), Number(s), ms));
  if (Number.isNaN(date.getTime()) || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59 || month < 1 || month > 12) {
    return fail(member, 'a readable date-time', value);
  }
  if (date.getUTCDate() !== day) return fail(member, 'a readable date-time', value);
  return date;
}
