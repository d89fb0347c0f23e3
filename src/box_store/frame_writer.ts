/** Encodes keys, values and whole frames in the box file format (format.ts). */
import { crc32 } from './crc32';
import { KEY_INT, KEY_STRING, MAX_INT_KEY, MAX_NESTING, MAX_STRING_KEY_BYTES, ValueType } from './format';
import { encodeUtf8, encodeUtf8Into } from './utf8';
import { BoxDateTime, BoxDouble, BoxReferenceList, type BoxKey, type BoxValue, type ListKind, listKindOf } from './values';

/** A key or value that the format cannot hold; raised before anything is written. */
export class BoxEncodeError extends RangeError {
  override name = 'BoxEncodeError';
}

export function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 4;
      i++;
    } else n += 3; // lone surrogates are written as U+FFFD, three bytes
  }
  return n;
}

/** Refuses a key the format cannot hold, with a message that names it. */
export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new BoxEncodeError(`Box keys must be integers from 0 to ${MAX_INT_KEY} or short strings; got ${key}.`);
    }
  } else if (typeof key === 'string') {
    const n = utf8Length(key);
    if (n > MAX_STRING_KEY_BYTES) {
      throw new BoxEncodeError(`String box keys hold at most ${MAX_STRING_KEY_BYTES} UTF-8 bytes; got ${n}.`);
    }
  } else {
    throw new BoxEncodeError(`Box keys are integers or strings; got ${typeof key}.`);
  }
}

/** A growable little-endian byte buffer. */
export class ByteWriter {
  buf: Uint8Array;
  view: DataView;
  pos = 0;

  constructor(initial = 4096) {
    this.buf = new Uint8Array(initial);
    this.view = new DataView(this.buf.buffer);
  }

  private ensure(extra: number): void {
    const need = this.pos + extra;
    if (need <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  reset(): void {
    this.pos = 0;
  }

  byte(b: number): void {
    this.ensure(1);
    this.buf[this.pos++] = b;
  }

  uint32(n: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, n, true);
    this.pos += 4;
  }

  float64(n: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, n, true);
    this.pos += 8;
  }

  bytes(b: Uint8Array): void {
    this.ensure(b.length);
    this.buf.set(b, this.pos);
    this.pos += b.length;
  }

  /** uint32 byte count, then the UTF-8 bytes. */
  lengthPrefixedUtf8(s: string): void {
    // ASCII is the common case and needs no encoder.
    const len = s.length;
    this.ensure(4 + len * 3);
    const at = this.pos;
    let p = at + 4;
    let ascii = true;
    for (let i = 0; i < len; i++) {
      const c = s.charCodeAt(i);
      if (c >= 0x80) {
        ascii = false;
        break;
      }
      this.buf[p++] = c;
    }
    if (!ascii) {
      p = at + 4 + encodeUtf8Into(s, this.buf.subarray(at + 4));
    }
    this.view.setUint32(at, p - at - 4, true);
    this.pos = p;
  }

  result(): Uint8Array {
    return this.buf.subarray(0, this.pos);
  }
}

function writeKey(w: ByteWriter, key: BoxKey): void {
  if (typeof key === 'number') {
    w.byte(KEY_INT);
    w.uint32(key);
  } else {
    const bytes = encodeUtf8(key);
    w.byte(KEY_STRING);
    w.byte(bytes.length);
    w.bytes(bytes);
  }
}

function dateMs(ms: number): number {
  if (!Number.isFinite(ms)) throw new BoxEncodeError('An invalid date cannot be stored.');
  // Whole milliseconds only: anything finer is dropped toward negative infinity.
  return Math.floor(ms);
}

function isTypedArrayOf(values: readonly unknown[], kind: ListKind): boolean {
  switch (kind) {
    case 'int':
      return values.every((v) => typeof v === 'number' && Number.isInteger(v));
    case 'double':
      return values.every((v) => typeof v === 'number');
    case 'bool':
      return values.every((v) => typeof v === 'boolean');
    case 'string':
      return values.every((v) => typeof v === 'string');
  }
}

/** The typed encoding an unmarked list gets from its content; undefined means a list of any values. */
function inferListKind(values: readonly unknown[]): ListKind | undefined {
  if (values.length === 0) return undefined;
  const first = values[0];
  if (typeof first === 'number') {
    if (!values.every((v) => typeof v === 'number')) return undefined;
    return values.every((v) => Number.isInteger(v)) ? 'int' : 'double';
  }
  if (typeof first === 'boolean') return isTypedArrayOf(values, 'bool') ? 'bool' : undefined;
  if (typeof first === 'string') return isTypedArrayOf(values, 'string') ? 'string' : undefined;
  return undefined;
}

export function writeValue(w: ByteWriter, value: BoxValue | undefined, depth = 0): void {
  if (value === null || value === undefined) {
    w.byte(ValueType.Null);
  } else if (typeof value === 'number') {
    w.byte(Number.isInteger(value) ? ValueType.Int : ValueType.Double);
    w.float64(value);
  } else if (typeof value === 'string') {
    w.byte(ValueType.String);
    w.lengthPrefixedUtf8(value);
  } else if (typeof value === 'boolean') {
    w.byte(ValueType.Bool);
    w.byte(value ? 1 : 0);
  } else if (typeof value === 'bigint') {
    const text = value.toString(10);
    if (text.length > 255) throw new BoxEncodeError('A big integer of more than 255 digits cannot be stored.');
    w.byte(ValueType.BigInt);
    w.byte(text.length);
    for (let i = 0; i < text.length; i++) w.byte(text.charCodeAt(i));
  } else if (value instanceof Uint8Array) {
    w.byte(ValueType.Bytes);
    w.uint32(value.length);
    w.bytes(value);
  } else if (value instanceof Date) {
    w.byte(ValueType.DateTime);
    w.float64(dateMs(value.getTime()));
    w.byte(0);
  } else if (value instanceof BoxDateTime) {
    if (value.zoneless) {
      w.byte(ValueType.ZonelessDateTime);
      w.float64(dateMs(value.ms));
    } else {
      w.byte(ValueType.DateTime);
      w.float64(dateMs(value.ms));
      w.byte(value.isUtc ? 1 : 0);
    }
  } else if (value instanceof BoxDouble) {
    w.byte(ValueType.Double);
    w.float64(value.value);
  } else if (value instanceof BoxReferenceList) {
    const name = value.boxName;
    if (name.length > 255 || /[^\u0000-\u00ff]/.test(name)) {
      throw new BoxEncodeError('A referenced box name must be at most 255 one-byte characters.');
    }
    value.keys.forEach(checkKey);
    w.byte(ValueType.References);
    w.uint32(value.keys.length);
    w.byte(name.length);
    for (let i = 0; i < name.length; i++) w.byte(name.charCodeAt(i));
    for (const key of value.keys) writeKey(w, key);
  } else if (Array.isArray(value)) {
    checkDepth(depth);
    writeList(w, value as readonly BoxValue[], depth);
  } else if (value instanceof Map) {
    checkDepth(depth);
    w.byte(ValueType.Map);
    w.uint32(value.size);
    for (const [k, v] of value as ReadonlyMap<BoxValue, BoxValue>) {
      writeValue(w, k, depth + 1);
      writeValue(w, v, depth + 1);
    }
  } else if (typeof value === 'object') {
    checkDepth(depth);
    const entries = Object.entries(value as { readonly [key: string]: BoxValue });
    w.byte(ValueType.Map);
    w.uint32(entries.length);
    for (const [k, v] of entries) {
      writeValue(w, k, depth + 1);
      writeValue(w, v, depth + 1);
    }
  } else {
    throw new BoxEncodeError(`A value of type ${typeof value} cannot be stored in a box.`);
  }
}

/** What the reader refuses is never written (a value that holds itself is refused here too). */
function checkDepth(depth: number): void {
  if (depth >= MAX_NESTING) throw new BoxEncodeError(`A value nested deeper than ${MAX_NESTING} levels cannot be stored.`);
}

function writeList(w: ByteWriter, list: readonly BoxValue[], depth: number): void {
  const hasNull = list.some((v) => v === null || v === undefined);
  const marked = listKindOf(list);
  if (marked !== undefined && !hasNull && !isTypedArrayOf(list, marked)) {
    throw new BoxEncodeError(`A list marked as ${marked} holds another kind of value.`);
  }
  const kind = hasNull ? undefined : (marked ?? inferListKind(list));
  switch (kind) {
    case 'int':
    case 'double':
      w.byte(kind === 'int' ? ValueType.IntList : ValueType.DoubleList);
      w.uint32(list.length);
      for (const v of list) w.float64(v as number);
      return;
    case 'bool':
      w.byte(ValueType.BoolList);
      w.uint32(list.length);
      for (const v of list) w.byte(v ? 1 : 0);
      return;
    case 'string':
      w.byte(ValueType.StringList);
      w.uint32(list.length);
      for (const v of list) w.lengthPrefixedUtf8(v as string);
      return;
    case undefined:
      w.byte(ValueType.List);
      w.uint32(list.length);
      for (const v of list) writeValue(w, v, depth + 1);
  }
}

/**
 * Appends one frame to the writer and returns its length. `value` undefined writes a delete frame.
 * The key must have passed `checkKey`.
 */
export function writeFrame(w: ByteWriter, key: BoxKey, value: BoxValue | undefined, isDelete: boolean): number {
  const start = w.pos;
  w.uint32(0);
  writeKey(w, key);
  if (!isDelete) writeValue(w, value);
  const length = w.pos - start + 4;
  w.view.setUint32(start, length, true);
  w.uint32(crc32(w.buf, start, w.pos));
  return length;
}

/** One frame encoded on its own (tests, the inspector). */
export function encodeFrame(key: BoxKey, value: BoxValue | undefined, isDelete = false): Uint8Array {
  checkKey(key);
  const w = new ByteWriter(64);
  writeFrame(w, key, value, isDelete);
  return w.result().slice();
}
