/** Shared by the box store's tests: temp folders and a file port whose writes can be made to fail. */
import { mkdtempSync, rmSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { crc32 } from './crc32';
import type { BoxFileHandle, BoxLock, FilePort } from './file_port';
import { NodeFilePort } from './node_file_port';

export function tempDir(): { dir: string; cleanup: () => void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'box-test-'));
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A Node port whose next write can be told to stop after N bytes and fail, or whose truncate fails. */
export class FaultyFilePort implements FilePort {
  private readonly inner = new NodeFilePort();
  /** Bytes the next write lets through before failing; undefined writes normally. */
  failNextWriteAfter: number | undefined;
  failTruncate = false;

  documentsDirectory(): Promise<string> {
    return this.inner.documentsDirectory();
  }
  join(directory: string, name: string): string {
    return this.inner.join(directory, name);
  }
  ensureDirectory(p: string): Promise<void> {
    return this.inner.ensureDirectory(p);
  }
  exists(p: string): Promise<boolean> {
    return this.inner.exists(p);
  }
  remove(p: string): Promise<void> {
    return this.inner.remove(p);
  }
  rename(from: string, to: string): Promise<void> {
    return this.inner.rename(from, to);
  }
  lock(p: string): Promise<BoxLock> {
    return this.inner.lock(p);
  }
  async open(p: string, create: boolean, readOnly?: boolean): Promise<BoxFileHandle> {
    const handle = await this.inner.open(p, create, readOnly);
    return {
      read: (position, length) => handle.read(position, length),
      write: async (position, data) => {
        const limit = this.failNextWriteAfter;
        if (limit === undefined) return handle.write(position, data);
        this.failNextWriteAfter = undefined;
        await handle.write(position, data.subarray(0, Math.min(limit, data.length)));
        throw new Error('Injected write failure (disk full)');
      },
      truncate: (length) => (this.failTruncate ? Promise.reject(new Error('Injected truncate failure')) : handle.truncate(length)),
      size: () => handle.size(),
      sync: () => handle.sync(),
      close: () => handle.close(),
    };
  }
}

/** A small seeded PRNG (mulberry32), so a failing random case can be replayed from its seed. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A frame around `body` (key and value bytes) with the right length and checksum. */
export function checksummedFrame(body: readonly number[]): Buffer {
  const frame = Buffer.alloc(body.length + 8);
  frame.writeUInt32LE(frame.length, 0);
  Buffer.from(body).copy(frame, 4);
  frame.writeUInt32LE(crc32(frame.subarray(0, frame.length - 4)), frame.length - 4);
  return frame;
}

/** Frames whose checksum holds but whose content cannot be read, by what is wrong with them. */
export const UNREADABLE_FRAMES = {
  'an unknown type id': checksummedFrame([0, 9, 0, 0, 0, 42]),
  'text that is not UTF-8': checksummedFrame([0, 9, 0, 0, 0, 4, 2, 0, 0, 0, 0xc3, 0x28]),
} as const;
