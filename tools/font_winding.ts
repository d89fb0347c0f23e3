/**
 * Contour direction in TrueType fonts. A TrueType glyph is filled by winding (a point is inside when
 * the contours around it do not cancel out), so a hole must run the other way from the shape around
 * it. Some icon glyphs are drawn for the even-odd rule instead, with the hole running the same way
 * as its shape: there the hole fills in (a loupe draws as a disc, a framed letter as a blank square).
 * `alternateByNesting` turns each contour of the named glyphs that lies wholly inside another so
 * that it runs the other way from the one around it (a hole against its shape, an island in a hole
 * against the hole), which makes the winding fill draw what the even-odd one would. It is for
 * glyphs known to be drawn that way only: elsewhere a contour inside another may be a piece laid
 * over it, which turning would cut out. Only `glyf` and `loca` change; composite glyphs stay.
 */

interface Table {
  readonly tag: string;
  data: Buffer;
}

interface Point {
  x: number;
  y: number;
  flags: number;
}

const ON_CURVE = 0x01;
const X_SHORT = 0x02;
const Y_SHORT = 0x04;
const REPEAT = 0x08;
const X_SAME_OR_POSITIVE = 0x10;
const Y_SAME_OR_POSITIVE = 0x20;
/** Flag bits kept as they are (on-curve, overlap); the coordinate encoding bits are redone. */
const KEPT_FLAGS = 0x01 | 0x40;

function readTables(font: Buffer): Table[] {
  const count = font.readUInt16BE(4);
  const tables: Table[] = [];
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const offset = font.readUInt32BE(at + 8);
    tables.push({ tag: font.toString('latin1', at, at + 4), data: Buffer.from(font.subarray(offset, offset + font.readUInt32BE(at + 12))) });
  }
  return tables;
}

function table(tables: readonly Table[], tag: string): Table {
  const found = tables.find((t) => t.tag === tag);
  if (!found) throw new Error(`font has no ${tag} table`);
  return found;
}

function checksum(data: Buffer): number {
  let sum = 0;
  const padded = Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** The font again from its tables (same order), with offsets, checksums and head's adjustment redone. */
function writeTables(font: Buffer, tables: readonly Table[]): Buffer {
  const header = Buffer.from(font.subarray(0, 12));
  const directory = Buffer.alloc(tables.length * 16);
  const head = table(tables, 'head');
  head.data.writeUInt32BE(0, 8);
  let offset = 12 + directory.length;
  const bodies: Buffer[] = [];
  tables.forEach((t, i) => {
    directory.write(t.tag, i * 16, 'latin1');
    directory.writeUInt32BE(checksum(t.data), i * 16 + 4);
    directory.writeUInt32BE(offset, i * 16 + 8);
    directory.writeUInt32BE(t.data.length, i * 16 + 12);
    const padded = Buffer.concat([t.data, Buffer.alloc((4 - (t.data.length % 4)) % 4)]);
    bodies.push(padded);
    offset += padded.length;
  });
  const whole = Buffer.concat([header, directory, ...bodies]);
  const headOffset = directory.readUInt32BE(tables.indexOf(head) * 16 + 8);
  whole.writeUInt32BE((0xb1b0afba - checksum(whole)) >>> 0, headOffset + 8);
  return whole;
}

function glyphOffsets(tables: readonly Table[]): number[] {
  const longOffsets = table(tables, 'head').data.readInt16BE(50) === 1;
  const glyphs = table(tables, 'maxp').data.readUInt16BE(4);
  const loca = table(tables, 'loca').data;
  return Array.from({ length: glyphs + 1 }, (_, i) => (longOffsets ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2));
}

interface SimpleGlyph {
  readonly header: Buffer;
  readonly instructions: Buffer;
  readonly contours: Point[][];
}

function readSimpleGlyph(data: Buffer): SimpleGlyph {
  const contourCount = data.readInt16BE(0);
  const ends = Array.from({ length: contourCount }, (_, i) => data.readUInt16BE(10 + i * 2));
  let at = 10 + contourCount * 2;
  const instructionLength = data.readUInt16BE(at);
  const instructions = Buffer.from(data.subarray(at + 2, at + 2 + instructionLength));
  at += 2 + instructionLength;
  const pointCount = (ends[ends.length - 1] ?? -1) + 1;
  const flags: number[] = [];
  while (flags.length < pointCount) {
    const flag = data.readUInt8(at++);
    flags.push(flag);
    if (flag & REPEAT) for (let n = data.readUInt8(at++); n > 0; n--) flags.push(flag);
  }
  const read = (short: number, sameOrPositive: number) => {
    let value = 0;
    return flags.map((flag) => {
      if (flag & short) value += (flag & sameOrPositive ? 1 : -1) * data.readUInt8(at++);
      else if (!(flag & sameOrPositive)) {
        value += data.readInt16BE(at);
        at += 2;
      }
      return value;
    });
  };
  const xs = read(X_SHORT, X_SAME_OR_POSITIVE);
  const ys = read(Y_SHORT, Y_SAME_OR_POSITIVE);
  const points = flags.map((flag, i) => ({ x: xs[i] ?? 0, y: ys[i] ?? 0, flags: flag & KEPT_FLAGS }));
  const contours = ends.map((end, i) => points.slice(i === 0 ? 0 : (ends[i - 1] ?? 0) + 1, end + 1));
  return { header: Buffer.from(data.subarray(0, 10)), instructions, contours };
}

function writeSimpleGlyph(glyph: SimpleGlyph): Buffer {
  const points = glyph.contours.flat();
  const ends = Buffer.alloc(glyph.contours.length * 2);
  let end = -1;
  glyph.contours.forEach((c, i) => ends.writeUInt16BE((end += c.length), i * 2));
  const instructionLength = Buffer.alloc(2);
  instructionLength.writeUInt16BE(glyph.instructions.length);
  const flags: number[] = [];
  const xBytes: number[] = [];
  const yBytes: number[] = [];
  let x = 0;
  let y = 0;
  const encode = (delta: number, out: number[], short: number, sameOrPositive: number): number => {
    if (delta === 0) return sameOrPositive;
    if (Math.abs(delta) < 256) {
      out.push(Math.abs(delta));
      return short | (delta > 0 ? sameOrPositive : 0);
    }
    out.push((delta >> 8) & 0xff, delta & 0xff);
    return 0;
  };
  for (const p of points) {
    flags.push(p.flags | encode(p.x - x, xBytes, X_SHORT, X_SAME_OR_POSITIVE) | encode(p.y - y, yBytes, Y_SHORT, Y_SAME_OR_POSITIVE));
    x = p.x;
    y = p.y;
  }
  return Buffer.concat([glyph.header, ends, instructionLength, glyph.instructions, Buffer.from(flags), Buffer.from(xBytes), Buffer.from(yBytes)]);
}

/** Twice the signed area of the contour's control polygon: negative when it runs clockwise (y up). */
function signedArea(contour: readonly Point[]): number {
  let sum = 0;
  contour.forEach((p, i) => {
    const q = contour[(i + 1) % contour.length] ?? p;
    sum += p.x * q.y - q.x * p.y;
  });
  return sum;
}

function inside(point: Point, contour: readonly Point[]): boolean {
  let within = false;
  contour.forEach((a, i) => {
    const b = contour[(i + contour.length - 1) % contour.length] ?? a;
    if (a.y > point.y !== b.y > point.y && point.x < ((b.x - a.x) * (point.y - a.y)) / (b.y - a.y) + a.x) within = !within;
  });
  return within;
}

/**
 * For each contour, whether it should be turned: a contour inside another must run the other way
 * from the smallest one around it (as that one ends up). Outermost contours stay as they are.
 */
function turns(contours: readonly Point[][]): boolean[] {
  const areas = contours.map(signedArea);
  const parents = contours.map((contour, i) => {
    // Inside another only when wholly inside: contours that merely overlap (strokes crossing) are not nested.
    const probes = contour.filter((p) => p.flags & ON_CURVE);
    let parent = -1;
    contours.forEach((other, j) => {
      if (j === i || probes.length === 0 || !probes.every((p) => inside(p, other))) return;
      if (Math.abs(areas[j] ?? 0) <= Math.abs(areas[i] ?? 0)) return;
      if (parent < 0 || Math.abs(areas[j] ?? 0) < Math.abs(areas[parent] ?? 0)) parent = j;
    });
    return parent;
  });
  const turned: (boolean | undefined)[] = contours.map(() => undefined);
  const resolve = (i: number): boolean => {
    const known = turned[i];
    if (known !== undefined) return known;
    const parent = parents[i] ?? -1;
    if (parent < 0) return (turned[i] = false);
    const parentClockwise = (areas[parent] ?? 0) < 0 !== resolve(parent);
    const clockwise = (areas[i] ?? 0) < 0;
    return (turned[i] = clockwise === parentClockwise);
  };
  return contours.map((_, i) => resolve(i));
}

/** The contour run the other way from the same starting point. */
function reversed(contour: readonly Point[]): Point[] {
  const [first, ...rest] = contour;
  return first ? [first, ...rest.reverse()] : [];
}

/** The font with these glyphs' contours turned to follow their nesting (see above); the rest as they were. */
export function alternateByNesting(font: Buffer, glyphIds: ReadonlySet<number>): Buffer {
  const tables = readTables(font);
  const glyf = table(tables, 'glyf');
  const offsets = glyphOffsets(tables);
  const glyphs: Buffer[] = [];
  for (let i = 0; i + 1 < offsets.length; i++) {
    const data = glyf.data.subarray(offsets[i], offsets[i + 1]);
    if (!glyphIds.has(i) || data.length === 0 || data.readInt16BE(0) <= 0) {
      glyphs.push(Buffer.from(data));
      continue;
    }
    const glyph = readSimpleGlyph(data);
    const turn = turns(glyph.contours);
    if (!turn.some(Boolean)) glyphs.push(Buffer.from(data));
    else glyphs.push(writeSimpleGlyph({ ...glyph, contours: glyph.contours.map((c, j) => (turn[j] ? reversed(c) : c)) }));
  }
  const padded = glyphs.map((g) => Buffer.concat([g, Buffer.alloc(g.length % 2)]));
  const longOffsets = padded.reduce((n, g) => n + g.length, 0) > 0x1fffe;
  const loca = Buffer.alloc((padded.length + 1) * (longOffsets ? 4 : 2));
  let at = 0;
  padded.forEach((g, i) => {
    if (longOffsets) loca.writeUInt32BE(at, i * 4);
    else loca.writeUInt16BE(at / 2, i * 2);
    at += g.length;
  });
  if (longOffsets) loca.writeUInt32BE(at, padded.length * 4);
  else loca.writeUInt16BE(at / 2, padded.length * 2);
  glyf.data = Buffer.concat(padded);
  table(tables, 'loca').data = loca;
  table(tables, 'head').data.writeInt16BE(longOffsets ? 1 : 0, 50);
  return writeTables(font, tables);
}

/** Whether the glyph has a contour running the same way as the one around it (a hole that fills in). */
export function fillsHoles(font: Buffer, glyphId: number): boolean {
  const tables = readTables(font);
  const offsets = glyphOffsets(tables);
  const data = table(tables, 'glyf').data.subarray(offsets[glyphId], offsets[glyphId + 1]);
  return data.length > 0 && data.readInt16BE(0) > 0 && turns(readSimpleGlyph(data).contours).some(Boolean);
}
