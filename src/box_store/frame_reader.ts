/** Parses and checks frames of the box file format (format.ts) and decodes their values. */
import { crc32 as formatCrc32 } from './crc32';
import { KEY_INT as FORMAT_KEY_INT, KEY_STRING as FORMAT_KEY_STRING, MAX_NESTING as FORMAT_MAX_NESTING, ValueType } from './format';
import { decodeUtf8 } from './utf8';
import { BoxDateTime, BoxReferenceList, type BoxKey, type BoxValue, markListKind } from './values';

// The format's ids, copied into this module once. Opening a box tests a type id several times per
// value; read as another module's export, each test is a property read (through a getter where the
// module is compiled to CommonJS), which was the largest single cost of opening a box.
const crc32 = formatCrc32;
const KEY_INT = FORMAT_KEY_INT;
const KEY_STRING = FORMAT_KEY_STRING;
const MAX_NESTING = FORMAT_MAX_NESTING;
const T_NULL: number = ValueType.Null;
const T_INT: number = ValueType.Int;
const T_DOUBLE: number = ValueType.Double;
const T_BOOL: number = ValueType.Bool;
const T_STRING: number = ValueType.String;
const T_BYTES: number = ValueType.Bytes;
const T_INT_LIST: number = ValueType.IntList;
const T_DOUBLE_LIST: number = ValueType.DoubleList;
const T_BOOL_LIST: number = ValueType.BoolList;
const T_STRING_LIST: number = ValueType.StringList;
const T_LIST: number = ValueType.List;
const T_MAP: number = ValueType.Map;
const T_REFERENCES: number = ValueType.References;
const T_ZONELESS_DATE_TIME: number = ValueType.ZonelessDateTime;
const T_BIG_INT: number = ValueType.BigInt;
const T_DATE_TIME: number = ValueType.DateTime;

/** The content of a frame whose checksum is right cannot be decoded. Reading never changes the file. */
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

export const TOO_DEEP = `Frame holds values nested deeper than ${MAX_NESTING} levels.`;

const SHORT_TEXT = 32;
const TEXT_CACHE_SIZE = 1024;
const textCache: (string | undefined)[] = new Array<string | undefined>(TEXT_CACHE_SIZE);

class Reader {
  pos: number;
  /**
   * The buffer's memory as whole 4-byte words, where many texts are checked: long texts are
   * checked for ASCII a word at a time (the test does not depend on byte order).
   */
  words: Uint32Array | undefined;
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
    // From the bytes: a DataView read here cost more than the rest of a length field's handling.
    const b = this.buf;
    const p = this.pos;
    this.pos = p + 4;
    return (b[p]! | (b[p + 1]! << 8) | (b[p + 2]! << 16) | (b[p + 3]! << 24)) >>> 0;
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
    // The OR of every byte: any high bit means text beyond ASCII, which the decoder checks.
    let high = 0;
    let i = start;
    const words = this.words;
    if (words !== undefined && n >= 16) {
      const base = buf.byteOffset;
      const first = (base + start + 3) >>> 2;
      const last = (base + end) >>> 2;
      for (; i < (first << 2) - base; i++) high |= buf[i]!;
      let w = first;
      for (; w + 4 <= last; w += 4) high |= words[w]! | words[w + 1]! | words[w + 2]! | words[w + 3]!;
      for (; w < last; w++) high |= words[w]!;
      i = (last << 2) - base;
    }
    for (; i < end; i++) high |= buf[i]!;
    if ((high & 0x80808080) !== 0) this.slowUtf8(start, end);
  }

  skipInteger(): void {
    this.need(8);
    // A float64 is not finite exactly when its 11 exponent bits (the top of its last two bytes,
    // little-endian, below the sign) are all set.
    const b = this.buf;
    const p = this.pos;
    if ((b[p + 7]! & 0x7f) === 0x7f && (b[p + 6]! & 0xf0) === 0xf0) throw new BoxFormatError(INVALID_INTEGER);
    this.pos = p + 8;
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

function readValue(r: Reader, depth = 0): BoxValue {
  const type = r.byte();
  switch (type) {
    case T_NULL:
      return null;
    case T_INT:
      return r.integer();
    case T_DOUBLE:
      return r.float64();
    case T_BOOL:
      return r.byte() !== 0;
    case T_STRING:
      return r.utf8(r.uint32());
    case T_BYTES:
      return r.bytes(r.uint32());
    case T_INT_LIST: {
      const n = r.count(8);
      const out: number[] = new Array<number>(n);
      for (let i = 0; i < n; i++) out[i] = r.integer();
      return markListKind('int', out);
    }
    case T_DOUBLE_LIST: {
      const n = r.count(8);
      const out: number[] = new Array<number>(n);
      for (let i = 0; i < n; i++) out[i] = r.float64();
      return markListKind('double', out);
    }
    case T_BOOL_LIST: {
      const n = r.count(1);
      const out: boolean[] = new Array<boolean>(n);
      for (let i = 0; i < n; i++) out[i] = r.byte() !== 0;
      return markListKind('bool', out);
    }
    case T_STRING_LIST: {
      const n = r.count(4);
      const out: string[] = new Array<string>(n);
      for (let i = 0; i < n; i++) out[i] = r.utf8(r.uint32());
      return markListKind('string', out);
    }
    case T_LIST: {
      const n = r.count(1);
      if (depth >= MAX_NESTING) throw new BoxFormatError(TOO_DEEP);
      const out: BoxValue[] = new Array<BoxValue>(n);
      for (let i = 0; i < n; i++) out[i] = readValue(r, depth + 1);
      return out;
    }
    case T_MAP: {
      const n = r.count(2);
      if (depth >= MAX_NESTING) throw new BoxFormatError(TOO_DEEP);
      const out = new Map<BoxValue, BoxValue>();
      for (let i = 0; i < n; i++) {
        const k = readValue(r, depth + 1);
        out.set(k, readValue(r, depth + 1));
      }
      return out;
    }
    case T_REFERENCES: {
      const n = r.count(2);
      const m = r.byte();
      r.need(m);
      let name = '';
      for (let i = 0; i < m; i++) name += String.fromCharCode(r.byte());
      const keys: BoxKey[] = [];
      for (let i = 0; i < n; i++) keys.push(readKey(r));
      return new BoxReferenceList(name, keys);
    }
    case T_ZONELESS_DATE_TIME:
      return new BoxDateTime(r.integer(), false, true);
    case T_BIG_INT: {
      const n = r.byte();
      r.need(n);
      let text = '';
      for (let i = 0; i < n; i++) text += String.fromCharCode(r.byte());
      if (!/^-?[0-9]+$/.test(text)) throw new BoxFormatError(INVALID_BIGINT);
      return BigInt(text);
    }
    case T_DATE_TIME: {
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

/** Values still to check at each enclosing list or map while `skipValue` walks a frame. */
const skipStack: number[] = [];

/**
 * Checks a value exactly as `readValue` would read it and moves past it, building nothing:
 * opening a box checks every value but builds each one only when it is first read. One loop
 * with its own stack rather than a call per value: opening runs while this code is still cold
 * (a box is opened once), and a loop is made fast within its first frames where a call per value
 * waits for each small function to be compiled in turn.
 */
function skipValue(r: Reader): void {
  const buf = r.buf;
  const end = r.end;
  const stack = skipStack;
  const words = r.words;
  const base = buf.byteOffset;
  let pos = r.pos;
  let depth = 0;
  // Values still to check at the innermost level.
  let left = 1;
  for (;;) {
    if (left === 0) {
      if (depth === 0) break;
      left = stack[--depth]!;
      continue;
    }
    left--;
    if (pos >= end) throw new BoxFormatError(TRUNCATED_PAYLOAD);
    const type = buf[pos++]!;
    switch (type) {
      case T_NULL:
        break;
      case T_INT:
      case T_ZONELESS_DATE_TIME:
      case T_DATE_TIME:
        if (end - pos < 8) throw new BoxFormatError(TRUNCATED_PAYLOAD);
        if (!finiteAt(buf, pos)) throw new BoxFormatError(INVALID_INTEGER);
        pos += 8;
        if (type === T_DATE_TIME) {
          if (pos >= end) throw new BoxFormatError(TRUNCATED_PAYLOAD);
          pos++;
        }
        break;
      case T_DOUBLE:
        if (end - pos < 8) throw new BoxFormatError(TRUNCATED_PAYLOAD);
        pos += 8;
        break;
      case T_BOOL:
        if (pos >= end) throw new BoxFormatError(TRUNCATED_PAYLOAD);
        pos++;
        break;
      case T_STRING: {
        if (end - pos < 4) throw new BoxFormatError(TRUNCATED_PAYLOAD);
        const n = uint32At(buf, pos);
        pos += 4;
        if (end - pos < n) throw new BoxFormatError(TRUNCATED_PAYLOAD);
        // The OR of every byte: any high bit means text beyond ASCII, which the decoder checks.
        const stop = pos + n;
        let high = 0;
        let i = pos;
        if (words !== undefined && n >= 16) {
          const first = (base + pos + 3) >>> 2;
          const last = (base + stop) >>> 2;
          for (; i < (first << 2) - base; i++) high |= buf[i]!;
          for (let w = first; w < last; w++) high |= words[w]!;
          i = (last << 2) - base;
        }
        for (; i < stop; i++) high |= buf[i]!;
        if ((high & 0x80808080) !== 0 && decodeUtf8(buf.subarray(pos, stop)) === undefined) {
          throw new BoxFormatError(INVALID_UTF8);
        }
        pos = stop;
        break;
      }
      case T_INT_LIST: {
        r.pos = pos;
        const n = r.count(8);
        pos = r.pos;
        for (let i = 0; i < n; i++, pos += 8) {
          if (!finiteAt(buf, pos)) throw new BoxFormatError(INVALID_INTEGER);
        }
        break;
      }
      case T_LIST:
      case T_MAP: {
        r.pos = pos;
        const n = r.count(type === T_LIST ? 1 : 2);
        pos = r.pos;
        if (depth >= MAX_NESTING) throw new BoxFormatError(TOO_DEEP);
        stack[depth++] = left;
        left = type === T_LIST ? n : n * 2;
        break;
      }
      default:
        // The rarer kinds, one value each.
        r.pos = pos - 1;
        skipOther(r);
        pos = r.pos;
    }
  }
  r.pos = pos;
}

function uint32At(buf: Uint8Array, p: number): number {
  return (buf[p]! | (buf[p + 1]! << 8) | (buf[p + 2]! << 16) | (buf[p + 3]! << 24)) >>> 0;
}

/** A float64 is not finite exactly when its 11 exponent bits (little-endian, below the sign) are all set. */
function finiteAt(buf: Uint8Array, p: number): boolean {
  return (buf[p + 7]! & 0x7f) !== 0x7f || (buf[p + 6]! & 0xf0) !== 0xf0;
}

/** `skipValue` for the kinds that hold no values of their own to walk. */
function skipOther(r: Reader): void {
  const type = r.byte();
  switch (type) {
    case T_BYTES:
      return r.skip(r.uint32());
    case T_DOUBLE_LIST:
      return r.skip(r.count(8) * 8);
    case T_BOOL_LIST:
      return r.skip(r.count(1));
    case T_STRING_LIST: {
      const n = r.count(4);
      for (let i = 0; i < n; i++) r.skipUtf8(r.uint32());
      return;
    }
    case T_REFERENCES: {
      const n = r.count(2);
      r.skip(r.byte());
      for (let i = 0; i < n; i++) skipKey(r);
      return;
    }
    case T_BIG_INT: {
      const n = r.byte();
      r.need(n);
      let text = '';
      for (let i = 0; i < n; i++) text += String.fromCharCode(r.byte());
      if (!/^-?[0-9]+$/.test(text)) throw new BoxFormatError(INVALID_BIGINT);
      return;
    }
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
  if (lazy) r.words = new Uint32Array(bytes.buffer, 0, bytes.buffer.byteLength >>> 2);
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


/**
 * The whole frames anywhere in `bytes`: at each offset, a length that fits, a checksum that holds
 * and content that reads; a match is skipped over whole, anything else one byte at a time. For
 * bytes a repair cut off, whose first frame is damaged and whose later frames may not be (a
 * flipped bit in a length field hides where the next frame starts). A chance match of a checksum
 * over unrelated bytes is one in four billion per offset.
 */
export function scanWholeFrames(bytes: Uint8Array): DecodedFrame[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const r = new Reader(bytes, new DataView(bytes.buffer), 0, 0);
  const found: DecodedFrame[] = [];
  let pos = 0;
  while (bytes.length - pos >= 8) {
    const length = view.getUint32(pos, true);
    if (length >= 8 && length <= bytes.length - pos && crc32(bytes, pos, pos + length - 4) === view.getUint32(pos + length - 4, true)) {
      try {
        r.pos = pos + 4;
        r.end = pos + length - 4;
        const key = readKey(r);
        const valueOffset = r.pos;
        const isDelete = r.pos === r.end;
        const value = isDelete ? undefined : readValue(r);
        if (r.pos === r.end) {
          found.push({ key, value, isDelete, offset: pos, length, valueOffset });
          pos += length;
          continue;
        }
      } catch (e) {
        if (!(e instanceof BoxFormatError)) throw e;
      }
    }
    pos++;
  }
  return found;
}
