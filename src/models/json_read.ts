/**
 * Small readers for loose JSON members, shared by the records. Each one throws a `RecordError`
 * naming the member when the value is of the wrong kind; JSON null counts as absent.
 */
import { getHtmlText } from '../platform/html_text';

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
  let y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number;
  if (isPlainDateTime(text)) {
    // The form every post and comment carries, read without a regular expression (pages hold many).
    y = (text.charCodeAt(0) - 48) * 1000 + (text.charCodeAt(1) - 48) * 100 + (text.charCodeAt(2) - 48) * 10 + text.charCodeAt(3) - 48;
    mo = (text.charCodeAt(5) - 48) * 10 + text.charCodeAt(6) - 48;
    d = (text.charCodeAt(8) - 48) * 10 + text.charCodeAt(9) - 48;
    h = (text.charCodeAt(11) - 48) * 10 + text.charCodeAt(12) - 48;
    mi = (text.charCodeAt(14) - 48) * 10 + text.charCodeAt(15) - 48;
    s = (text.charCodeAt(17) - 48) * 10 + text.charCodeAt(18) - 48;
    ms = 0;
  } else {
    // Only a zone-less ISO 8601 date-time is accepted: appending "Z" to a zoned time would be a different instant.
    const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?$/.exec(text);
    if (!m) return fail(member, 'a date-time text', value);
    y = Number(m[1]);
    mo = Number(m[2]);
    d = Number(m[3]);
    h = Number(m[4] ?? 0);
    mi = Number(m[5] ?? 0);
    s = Number(m[6] ?? 0);
    ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  }
  // 30 February is not readable (Date.UTC would roll it over into March).
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo) || h > 23 || mi > 59 || s > 59) {
    return fail(member, 'a readable date-time', value);
  }
  return new Date(daysFromCivil(y, mo, d) * 86_400_000 + h * 3_600_000 + mi * 60_000 + s * 1000 + ms);
}

/** Days since 1970-01-01 of a proleptic Gregorian date (cheaper than Date.UTC, which pages call often). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(y: number, mo: number): number {
  if (mo === 2 && (y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0))) return 29;
  return DAYS[mo - 1] as number;
}

function isPlainDateTime(t: string): boolean {
  if (t.length !== 19) return false;
  for (let i = 0; i < 19; i++) {
    const c = t.charCodeAt(i);
    if (i === 4 || i === 7) {
      if (c !== 45) return false; // "-"
    } else if (i === 10) {
      if (c !== 84 && c !== 32) return false; // "T" or " "
    } else if (i === 13 || i === 16) {
      if (c !== 58) return false; // ":"
    } else if (c < 48 || c > 57) return false;
  }
  return true;
}

/**
 * A category or tag name as readers should see it. WordPress keeps term names escaped
 * ("Food &amp; Drink") and sends them so; they are decoded once, here where the record is read, so
 * every card, chip, tab and title shows the same text.
 */
export function termName(name: string): string;
export function termName(name: string | undefined): string | undefined;
export function termName(name: string | undefined): string | undefined {
  return name === undefined || !name.includes('&') ? name : getHtmlText().decode(name);
}
