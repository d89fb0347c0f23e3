/**
 * The box data file: frames back to back, each
 *   uint32 length L | key | [value] | uint32 CRC-32 of bytes 0..L-5
 * all little-endian. A frame whose key is followed directly by the checksum deletes the key.
 */
import { crc32 } from './crc32';
import { decodeUtf8, encodeUtf8, encodeUtf8Into } from './utf8';
import {
  BoxDateTime,
  BoxDouble,
  BoxReferenceList,
  type BoxKey,
  type BoxValue,
  type ListKind,
  listKindOf,
  markListKind,
} from './values';

export const MAX_INT_KEY = 0xffffffff;
export const MAX_STRING_KEY_BYTES = 255;

const KEY_INT = 0;
const KEY_STRING = 1;

enum ValueType {
  Null = 0,
  Int = 1,
  Double = 2,
  Bool = 3,
  String = 4,
  Bytes = 5,
  IntList = 6,
  DoubleList = 7,
  BoolList = 8,
  StringList = 9,
  List = 10,
  Map = 11,
  References = 12,
  ZonelessDateTime = 16,
  BigInt = 17,
  DateTime = 18,
}

/** The content of a frame whose checksum is right cannot be decoded. The file is not touched. */
export class BoxFormatError extends Error {
  override name = 'BoxFormatError';
  /** Offset of the frame that could not be decoded, once known. */
  offset: number | undefined;
}

export const UNSUPPORTED_KEY_TYPE = 'Unsupported key type. Frame might be corrupted.';
export function unknownTypeIdMessage(typeId: number): string {
  return `Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`;
}
export const TRUNCATED_PAYLOAD = 'Frame content ends before its value does.';
export const TRAILING_BYTES = 'Frame has bytes after its value.';
export const INVALID_UTF8 = 'Frame holds text that is not valid UTF-8.';
export const INVALID_INTEGER = 'Frame holds an integer that is not a finite number.';
export const INVALID_BIGINT = 'Frame holds a big integer that is not decimal text.';

/** A key or value that the format cannot hold; raised before anything is written. */
export class BoxEncodeError extends RangeError {
  override name = 'BoxEncodeError';
}

const SHORT_TEXT = 32;
const TEXT_CACHE_SIZE = 1024;
const textCache: (string | undefined)[] = new Array<string | undefined>(TEXT_CACHE_SIZE);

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

export function writeValue(w: ByteWriter, value: BoxValue | undefined): void {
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
    writeList(w, value as readonly BoxValue[]);
  } else if (value instanceof Map) {
    w.byte(ValueType.Map);
    w.uint32(value.size);
    for (const [k, v] of value as ReadonlyMap<BoxValue, BoxValue>) {
      writeValue(w, k);
      writeValue(w, v);
    }
  } else if (typeof value === 'object') {
    const entries = Object.entries(value as { readonly [key: string]: BoxValue });
    w.byte(ValueType.Map);
    w.uint32(entries.length);
    for (const [k, v] of entries) {
      writeValue(w, k);
      writeValue(w, v);
    }
  } else {
    throw new BoxEncodeError(`A value of type ${typeof value} cannot be stored in a box.`);
  }
}

function writeList(w: ByteWriter, list: readonly BoxValue[]): void {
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
      for (const v of list) writeValue(w, v);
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

// ---- reading -------------------------------------------------------------------------------

class Reader {
  pos: number;
  constructor(
    readonly buf: Uint8Array,
    readonly view: DataView,
    start: number,
    public end: number,
  ) {
    this.pos = start;
  }

  need(n: number): void {
    if (this.end - this.pos < n) throw new BoxFormatError(TRUNCATED_PAYLOAD);
  }

  byte(): number {
    this.need(1);
    return this.buf[this.pos++]!;
  }

  uint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.buf.byteOffset + this.pos, true);
    this.pos += 4;
    return v;
  }

  float64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.buf.byteOffset + this.pos, true);
    this.pos += 8;
    return v;
  }

  integer(): number {
    const v = this.float64();
    if (!Number.isFinite(v)) throw new BoxFormatError(INVALID_INTEGER);
    // Integers are kept as float64; adding 0 turns a -0 into 0.
    return Math.trunc(v) + 0;
  }

  utf8(n: number): string {
    this.need(n);
    const start = this.pos;
    const end = start + n;
    this.pos = end;
    const buf = this.buf;
    if (n <= SHORT_TEXT) {
      // Short texts repeat (map keys, names, categories): look them up instead of building them.
      let hash = n;
      for (let i = start; i < end; i++) {
        const c = buf[i]!;
        if (c >= 0x80) return this.slowUtf8(start, end);
        hash = (Math.imul(hash, 31) + c) | 0;
      }
      const slot = hash & (TEXT_CACHE_SIZE - 1);
      const cached = textCache[slot];
      if (cached !== undefined && cached.length === n) {
        let same = true;
        for (let i = 0; i < n; i++) {
          if (cached.charCodeAt(i) !== buf[start + i]) {
            same = false;
            break;
          }
        }
        if (same) return cached;
      }
      const text = String.fromCharCode.apply(null, buf.subarray(start, end) as unknown as number[]);
      textCache[slot] = text;
      return text;
    }
    return this.slowUtf8(start, end);
  }

  /** Checks n bytes of UTF-8 text and moves past them, building no string. */
  skipUtf8(n: number): void {
    this.need(n);
    const start = this.pos;
    const end = start + n;
    this.pos = end;
    const buf = this.buf;
    const view = this.view;
    const base = buf.byteOffset;
    // Eight bytes at a time: any high bit means text beyond ASCII, which the decoder checks.
    let i = start;
    for (; i + 8 <= end; i += 8) {
      if (((view.getUint32(base + i) | view.getUint32(base + i + 4)) & 0x80808080) !== 0) {
        this.slowUtf8(start, end);
        return;
      }
    }
    for (; i < end; i++) {
      if (buf[i]! >= 0x80) {
        this.slowUtf8(start, end);
        return;
      }
    }
  }

  skipInteger(): void {
    this.need(8);
    if (!Number.isFinite(this.view.getFloat64(this.buf.byteOffset + this.pos, true))) {
      throw new BoxFormatError(INVALID_INTEGER);
    }
    this.pos += 8;
  }

  skip(n: number): void {
    this.need(n);
    this.pos += n;
  }

  private slowUtf8(start: number, end: number): string {
    const text = decodeUtf8(this.buf.subarray(start, end));
    if (text === undefined) throw new BoxFormatError(INVALID_UTF8);
    return text;
  }

  bytes(n: number): Uint8Array {
    this.need(n);
    // A copy of its own, as a plain Uint8Array: a Node Buffer's slice would share the file's memory.
    const out = new Uint8Array(n);
    out.set(this.buf.subarray(this.pos, this.pos + n));
    this.pos += n;
    return out;
  }

  /** Count of elements that each take at least `minSize` bytes: refuses counts the frame cannot hold. */
  count(minSize: number): number {
    const n = this.uint32();
    if (n * minSize > this.end - this.pos) throw new BoxFormatError(TRUNCATED_PAYLOAD);
    return n;
  }
}

function readKey(r: Reader): BoxKey {
  const type = r.byte();
  if (type === KEY_INT) return r.uint32();
  if (type === KEY_STRING) return r.utf8(r.byte());
  throw new BoxFormatError(UNSUPPORTED_KEY_TYPE);
}

function readValue(r: Reader): BoxValue {
  const type = r.byte();
  switch (type) {
    case ValueType.Null:
      return null;
    case ValueType.Int:
      return r.integer();
    case ValueType.Double:
      return r.float64();
    case ValueType.Bool:
      return r.byte() !== 0;
    case ValueType.String:
      return r.utf8(r.uint32());
    case ValueType.Bytes:
      return r.bytes(r.uint32());
    case ValueType.IntList: {
      const n = r.count(8);
      const out: number[] = new Array<number>(n);
      for (let i = 0; i < n; i++) out[i] = r.integer();
      return markListKind('int', out);
    }
    case ValueType.DoubleList: {
      const n = r.count(8);
      const out: number[] = new Array<number>(n);
      for (let i = 0; i < n; i++) out[i] = r.float64();
      return markListKind('double', out);
    }
    case ValueType.BoolList: {
      const n = r.count(1);
      const out: boolean[] = new Array<boolean>(n);
      for (let i = 0; i < n; i++) out[i] = r.byte() !== 0;
      return markListKind('bool', out);
    }
    case ValueType.StringList: {
      const n = r.count(4);
      const out: string[] = new Array<string>(n);
      for (let i = 0; i < n; i++) out[i] = r.utf8(r.uint32());
      return markListKind('string', out);
    }
    case ValueType.List: {
      const n = r.count(1);
      const out: BoxValue[] = new Array<BoxValue>(n);
      for (let i = 0; i < n; i++) out[i] = readValue(r);
      return out;
    }
    case ValueType.Map: {
      const n = r.count(2);
      const out = new Map<BoxValue, BoxValue>();
      for (let i = 0; i < n; i++) {
        const k = readValue(r);
        out.set(k, readValue(r));
      }
      return out;
    }
    case ValueType.References: {
      const n = r.count(2);
      const m = r.byte();
      r.need(m);
      let name = '';
      for (let i = 0; i < m; i++) name += String.fromCharCode(r.byte());
      const keys: BoxKey[] = [];
      for (let i = 0; i < n; i++) keys.push(readKey(r));
      return new BoxReferenceList(name, keys);
    }
    case ValueType.ZonelessDateTime:
      return new BoxDateTime(r.integer(), false, true);
    case ValueType.BigInt: {
      const n = r.byte();
      r.need(n);
      let text = '';
      for (let i = 0; i < n; i++) text += String.fromCharCode(r.byte());
      if (!/^-?[0-9]+$/.test(text)) throw new BoxFormatError(INVALID_BIGINT);
      return BigInt(text);
    }
    case ValueType.DateTime: {
      const ms = r.integer();
      return new BoxDateTime(ms, r.byte() !== 0);
    }
    default:
      throw new BoxFormatError(unknownTypeIdMessage(type));
  }
}

function skipKey(r: Reader): void {
  const type = r.byte();
  if (type === KEY_INT) r.skip(4);
  else if (type === KEY_STRING) r.skipUtf8(r.byte());
  else throw new BoxFormatError(UNSUPPORTED_KEY_TYPE);
}

/**
 * Checks a value exactly as `readValue` would read it and moves past it, building nothing:
 * opening a box checks every value but builds each one only when it is first read.
 */
function skipValue(r: Reader): void {
  const type = r.byte();
  switch (type) {
    case ValueType.Null:
      return;
    case ValueType.Int:
    case ValueType.ZonelessDateTime:
      return r.skipInteger();
    case ValueType.Double:
      return r.skip(8);
    case ValueType.Bool:
      return r.skip(1);
    case ValueType.String:
      return r.skipUtf8(r.uint32());
    case ValueType.Bytes:
      return r.skip(r.uint32());
    case ValueType.IntList: {
      const n = r.count(8);
      for (let i = 0; i < n; i++) r.skipInteger();
      return;
    }
    case ValueType.DoubleList:
      return r.skip(r.count(8) * 8);
    case ValueType.BoolList:
      return r.skip(r.count(1));
    case ValueType.StringList: {
      const n = r.count(4);
      for (let i = 0; i < n; i++) r.skipUtf8(r.uint32());
      return;
    }
    case ValueType.List: {
      const n = r.count(1);
      for (let i = 0; i < n; i++) skipValue(r);
      return;
    }
    case ValueType.Map: {
      const n = r.count(2);
      for (let i = 0; i < n; i++) {
        skipValue(r);
        skipValue(r);
      }
      return;
    }
    case ValueType.References: {
      const n = r.count(2);
      r.skip(r.byte());
      for (let i = 0; i < n; i++) skipKey(r);
      return;
    }
    case ValueType.BigInt: {
      const n = r.byte();
      r.need(n);
      let text = '';
      for (let i = 0; i < n; i++) text += String.fromCharCode(r.byte());
      if (!/^-?[0-9]+$/.test(text)) throw new BoxFormatError(INVALID_BIGINT);
      return;
    }
    case ValueType.DateTime:
      r.skipInteger();
      return r.skip(1);
    default:
      throw new BoxFormatError(unknownTypeIdMessage(type));
  }
}

/** Reads the value at bytes[start, end) that `parseFrames` checked with `lazy` set. */
export function decodeValueAt(bytes: Uint8Array, start: number, end: number, view?: DataView): BoxValue {
  const r = new Reader(bytes, view ?? new DataView(bytes.buffer), start, end);
  return readValue(r);
}

export interface DecodedFrame {
  readonly key: BoxKey;
  /** undefined for a delete frame. */
  readonly value: BoxValue | undefined;
  readonly isDelete: boolean;
  readonly offset: number;
  readonly length: number;
  /** Where the value's type byte starts (the value is left undecoded when parsing with `lazy`). */
  readonly valueOffset: number;
}

export interface ParseResult {
  /** The frames read, when no `onFrame` was given (otherwise empty). */
  readonly frames: DecodedFrame[];
  /** How many whole frames were read. */
  readonly count: number;
  /** Offset of the first damaged frame, or undefined when the whole buffer is frames. */
  readonly recoveryOffset: number | undefined;
}

/**
 * Parses frames from offset 0. Stops at the first short frame, impossible length or checksum
 * mismatch (the recovery point). A frame whose checksum is right but whose content cannot be
 * decoded raises BoxFormatError.
 */
export function parseFrames(
  bytes: Uint8Array,
  onFrame?: (frame: DecodedFrame) => void,
  lazy = false,
): ParseResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: DecodedFrame[] = [];
  const r = new Reader(bytes, new DataView(bytes.buffer), 0, 0);
  const end = bytes.length;
  let pos = 0;
  let count = 0;
  while (pos < end) {
    if (end - pos < 4) return { frames, count, recoveryOffset: pos };
    const length = view.getUint32(pos, true);
    if (length < 8 || length > end - pos) return { frames, count, recoveryOffset: pos };
    const stored = view.getUint32(pos + length - 4, true);
    if (crc32(bytes, pos, pos + length - 4) !== stored) return { frames, count, recoveryOffset: pos };
    r.pos = pos + 4;
    r.end = pos + length - 4;
    let frame: DecodedFrame;
    try {
      const key = readKey(r);
      const valueOffset = r.pos;
      if (r.pos === r.end) {
        frame = { key, value: undefined, isDelete: true, offset: pos, length, valueOffset };
      } else {
        let value: BoxValue | undefined;
        if (lazy) skipValue(r);
        else value = readValue(r);
        if (r.pos !== r.end) throw new BoxFormatError(TRAILING_BYTES);
        frame = { key, value, isDelete: false, offset: pos, length, valueOffset };
      }
    } catch (e) {
      if (e instanceof BoxFormatError) e.offset = pos;
      throw e;
    }
    if (onFrame) onFrame(frame);
    else frames.push(frame);
    count++;
    pos += length;
  }
  return { frames, count, recoveryOffset: undefined };
}

/** Every message a damaged-but-checksummed frame can raise. */
export function isDocumentedFormatMessage(message: string): boolean {
  return (
    [UNSUPPORTED_KEY_TYPE, TRUNCATED_PAYLOAD, TRAILING_BYTES, INVALID_UTF8, INVALID_INTEGER, INVALID_BIGINT].includes(
      message,
    ) || /^Cannot read, unknown typeId: \d+\. Did you forget to register an adapter\?$/.test(message)
  );
}
