/**
 * The box file inspector: npm run -s box -- <command> <file> [args]
 *
 *   dump FILE            one JSON object: frames, stale, recovery, unreadable, entries in key order
 *                        (changes nothing; a damaged file shows what comes before the damage)
 *   verify FILE          exit 0 when the file is whole, 1 (saying where) when it is damaged or unreadable
 *   put FILE KEY JSON    append one frame (an integer KEY is an integer key)
 *   delete FILE KEY      append a delete frame
 *   compact FILE         rewrite the file with only its live frames
 *   cuts FILE            list the tails that repairs cut off this box (NAME.cut1 newest) and the
 *                        whole frames found in each
 *   restore FILE CUT     put the whole frames found in CUT back into the box, in their order
 *
 * put, delete and compact open the box as the app does (repair included) and take its lock.
 */
import { existsSync, readFileSync } from 'node:fs';
import * as path from 'node:path';

import { Box, cutPath, DATA_EXTENSION, KEPT_CUTS, summarizeBoxFile } from '../src/box_store/box';
import { BoxFormatError, type DecodedFrame, scanWholeFrames } from '../src/box_store/frame_reader';
import { NodeFilePort } from '../src/box_store/node_file_port';
import { BoxDateTime, BoxDouble, BoxReferenceList, type BoxKey, type BoxValue } from '../src/box_store/values';

export interface Io {
  out(text: string): void;
  err(text: string): void;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const USAGE = `usage: npm run -s box -- <dump|verify|put|delete|compact|cuts|restore> FILE [KEY] [JSON] [CUT]`;

/** The JSON form of a stored value; `fromJson` reads it back. */
export function toJson(value: BoxValue): Json {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : { $double: String(value) };
  if (typeof value === 'bigint') return { $bigint: value.toString() };
  if (value instanceof Uint8Array) return { $bytes: [...value] };
  if (value instanceof BoxDateTime) {
    const date = new Date(value.ms);
    const iso = Number.isNaN(date.getTime()) ? null : date.toISOString();
    const out: { [key: string]: Json } = { $date: iso, utc: value.isUtc };
    if (iso === null) out.ms = value.ms;
    if (value.zoneless) out.zoneless = true;
    return out;
  }
  if (value instanceof Date) return { $date: value.toISOString(), utc: false };
  if (value instanceof BoxReferenceList) return { $refs: { box: value.boxName, keys: [...value.keys] } };
  if (Array.isArray(value)) return (value as readonly BoxValue[]).map(toJson);
  if (value instanceof Map) {
    const entries = [...(value as ReadonlyMap<BoxValue, BoxValue>)];
    if (entries.every(([k]) => typeof k === 'string')) {
      return Object.fromEntries(entries.map(([k, v]) => [k as string, toJson(v)]));
    }
    return { $map: entries.map(([k, v]) => [toJson(k), toJson(v)]) };
  }
  if (value instanceof BoxDouble) return value.value;
  return Object.fromEntries(Object.entries(value as { [key: string]: BoxValue }).map(([k, v]) => [k, toJson(v)]));
}

/** A value from its JSON form: `$date`, `$bytes` and `$bigint` objects; lists of integers become typed lists. */
export function fromJson(json: Json): BoxValue {
  if (json === null || typeof json !== 'object') return json;
  if (Array.isArray(json)) return json.map(fromJson);
  if (typeof json.$date === 'string') {
    const ms = Date.parse(json.$date);
    if (Number.isNaN(ms)) throw new Error(`Not a date-time: ${json.$date}`);
    return new BoxDateTime(ms, json.utc === true, json.zoneless === true);
  }
  if (Array.isArray(json.$bytes)) return Uint8Array.from(json.$bytes as number[]);
  if (typeof json.$bigint === 'string') return BigInt(json.$bigint);
  return new Map<BoxValue, BoxValue>(Object.entries(json).map(([k, v]) => [k, fromJson(v)]));
}

function parseKey(text: string): BoxKey {
  return /^[0-9]+$/.test(text) ? Number(text) : text;
}

function boxLocation(file: string): { dir: string; name: string } {
  const base = path.basename(file);
  if (!base.endsWith(DATA_EXTENSION)) throw new Error(`${file}: a box file is named NAME${DATA_EXTENSION}`);
  const name = base.slice(0, -DATA_EXTENSION.length);
  if (name !== name.toLowerCase()) throw new Error(`${file}: box file names are lower case`);
  return { dir: path.dirname(path.resolve(file)), name };
}

function frameJson(frame: DecodedFrame): Json {
  return frame.isDelete
    ? { offset: frame.offset, key: frame.key, deleted: true }
    : { offset: frame.offset, key: frame.key, value: toJson(frame.value as BoxValue) };
}

async function withBox(file: string, io: Io, work: (box: Box) => Promise<void>): Promise<void> {
  const { dir, name } = boxLocation(file);
  const box = await Box.open(name, dir, new NodeFilePort(), { log: (line) => io.err(line) });
  try {
    await work(box);
  } finally {
    await box.close();
  }
}

/** Runs one command; returns the exit code. */
export async function main(argv: readonly string[], io: Io): Promise<number> {
  const [command, file, ...rest] = argv;
  if (!command || !file) {
    io.err(USAGE);
    return 2;
  }
  try {
    switch (command) {
      case 'dump': {
        const summary = summarizeBoxFile(readFileSync(file));
        io.out(
          JSON.stringify({
            frames: summary.frames,
            stale: summary.stale,
            recovery: summary.recoveryOffset ?? null,
            unreadable: summary.unreadable
              ? { offset: summary.unreadable.offset ?? 0, reason: summary.unreadable.message }
              : null,
            entries: summary.entries.map(([k, v]) => [k, toJson(v)]),
          }),
        );
        return 0;
      }
      case 'verify': {
        const bytes = readFileSync(file);
        const summary = summarizeBoxFile(bytes);
        if (summary.unreadable) {
          io.out(
            `${file}: undecodable frame at byte ${summary.unreadable.offset ?? 0}: ${summary.unreadable.message} ` +
              `The app opens the ${summary.frames} frames before it and moves this file aside.`,
          );
          return 1;
        }
        if (summary.recoveryOffset !== undefined) {
          io.out(
            `${file}: damaged at byte ${summary.recoveryOffset} of ${bytes.length}: the frame there is torn or fails ` +
              `its checksum; opening keeps the ${summary.frames} frames before it and cuts the rest.`,
          );
          return 1;
        }
        io.out(`${file}: whole, ${summary.frames} frames, ${summary.entries.length} live entries, ${summary.stale} stale.`);
        return 0;
      }
      case 'put': {
        const [key, json] = rest;
        if (key === undefined || json === undefined) throw new Error('put needs KEY and JSON');
        const value = fromJson(JSON.parse(json) as Json);
        await withBox(file, io, (box) => box.put(parseKey(key), value));
        return 0;
      }
      case 'delete': {
        const [key] = rest;
        if (key === undefined) throw new Error('delete needs KEY');
        await withBox(file, io, (box) => box.delete(parseKey(key)));
        return 0;
      }
      case 'compact':
        await withBox(file, io, (box) => box.compact());
        return 0;
      case 'cuts': {
        const { dir, name } = boxLocation(file);
        const port = new NodeFilePort();
        const cuts: Json[] = [];
        for (let n = 1; n <= KEPT_CUTS; n++) {
          const cut = cutPath(port, dir, name, n);
          if (!existsSync(cut)) continue;
          const bytes = readFileSync(cut);
          cuts.push({ file: cut, bytes: bytes.length, frames: scanWholeFrames(bytes).map(frameJson) });
        }
        io.out(JSON.stringify({ cuts }));
        return 0;
      }
      case 'restore': {
        const [cut] = rest;
        if (cut === undefined) throw new Error('restore needs the CUT file');
        const frames = scanWholeFrames(readFileSync(cut));
        await withBox(file, io, async (box) => {
          // In their order: a later frame of the cut replaces or removes what an earlier one put.
          for (const frame of frames) {
            if (frame.isDelete) await box.delete(frame.key);
            else await box.put(frame.key, frame.value as BoxValue);
          }
        });
        io.out(`${file}: restored ${frames.length} whole frames from ${cut}.`);
        return 0;
      }
      default:
        io.err(USAGE);
        return 2;
    }
  } catch (e) {
    if (e instanceof BoxFormatError) {
      io.out(`${file}: undecodable frame at byte ${e.offset ?? '?'}: ${e.message}`);
      return 1;
    }
    io.err(`${file}: ${e instanceof Error ? e.message : String(e)}`);
    return 1;
  }
}

if (require.main === module) {
  void main(process.argv.slice(2), {
    out: (text) => process.stdout.write(text + '\n'),
    err: (text) => process.stderr.write(text + '\n'),
  }).then((code) => {
    process.exitCode = code;
  });
}
