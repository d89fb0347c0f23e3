/**
 * The values a box can hold, as TypeScript sees them.
 *
 * JavaScript has one number type, so the few distinctions the file format keeps and JS does not are
 * carried by small markers:
 * - a plain number is written as an integer when it is integral and as a double otherwise;
 *   `BoxDouble` forces a double (2.0 stays a double);
 * - a plain array is written by its content (see the writer); `typedList` marks an array as a list
 *   of integers, doubles, booleans or strings, so that even an empty list keeps its type. Lists read
 *   back from the typed list encodings carry the same mark, so a value read and written again keeps
 *   its encoding;
 * - a `Date` is written as a local date-time; `BoxDateTime` says explicitly whether it is UTC (or
 *   zone-less), and is what a read gives back;
 * - maps are `Map`s (insertion order is kept on disk); a plain object is accepted as a map with
 *   string keys.
 */
export type BoxKey = number | string;

export type ListKind = 'int' | 'double' | 'bool' | 'string';

export class BoxDateTime {
  constructor(
    /** Milliseconds since 1970-01-01T00:00:00Z. */
    readonly ms: number,
    readonly isUtc: boolean,
    /** The explicit zone-less kind (read back as local time). */
    readonly zoneless = false,
  ) {}

  static fromDate(date: Date, isUtc = false): BoxDateTime {
    return new BoxDateTime(date.getTime(), isUtc);
  }

  toDate(): Date {
    return new Date(this.ms);
  }
}

export class BoxDouble {
  constructor(readonly value: number) {}
}

/** A list of keys of entries in another box. */
export class BoxReferenceList {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}

export type BoxValue =
  | null
  | boolean
  | number
  | bigint
  | string
  | Uint8Array
  | Date
  | BoxDateTime
  | BoxDouble
  | BoxReferenceList
  | readonly BoxValue[]
  | ReadonlyMap<BoxValue, BoxValue>
  | { readonly [key: string]: BoxValue };

// The marks live beside the arrays, so a marked array stays a plain array (and stays fast: a
// property added to an array instance slows every later access to it).
const LIST_KINDS = new WeakMap<readonly unknown[], ListKind>();

/** Marks an array as a typed list (a copy of `values`; the mark does not follow further copies). */
export function typedList<T extends number | boolean | string>(kind: ListKind, values: readonly T[]): T[] {
  const out = [...values];
  LIST_KINDS.set(out, kind);
  return out;
}

/** Marks `values` itself (no copy): the reader's lists, which nobody else holds yet. */
export function markListKind<T extends number | boolean | string>(kind: ListKind, values: T[]): T[] {
  LIST_KINDS.set(values, kind);
  return values;
}

/** The kind an array was marked with, if any. */
export function listKindOf(values: readonly unknown[]): ListKind | undefined {
  return LIST_KINDS.get(values);
}
