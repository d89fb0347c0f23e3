/** A file port kept in memory: tests of code that uses boxes, and the fuzzing of the format. */
import { type BoxFileHandle, type BoxLock, BoxLockedError, type FilePort } from './file_port';

/**
 * Each path maps to one whole byte array in `files`, which tests can fill and inspect directly.
 * Writes and truncations put a new array in the map instead of changing the old one, so an array
 * taken out earlier keeps its bytes for comparison. Locks belong to the instance: two ports never
 * block each other.
 */
export class MemoryFilePort implements FilePort {
  readonly files = new Map<string, Uint8Array>();
  private readonly dirs = new Set<string>();
  private readonly locks = new Set<string>();

  async documentsDirectory(): Promise<string> {
    return '/documents';
  }

  join(directory: string, name: string): string {
    return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
  }

  async ensureDirectory(path: string): Promise<void> {
    this.dirs.add(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.dirs.has(path);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (!bytes) throw new Error(`No such file: ${from}`);
    // Deleting before setting keeps the file when `from` equals `to`; an existing target is
    // replaced.
    this.files.delete(from);
    this.files.set(to, bytes);
  }

  async open(path: string, create: boolean): Promise<BoxFileHandle> {
    if (!this.files.has(path)) {
      if (!create) throw new Error(`No such file: ${path}`);
      this.files.set(path, new Uint8Array(0));
    }
    const files = this.files;
    // Looked up on every call, so a handle sees bytes that a test or another handle stored since.
    // Once its path is removed or renamed away, it reads as empty.
    const current = () => files.get(path) ?? new Uint8Array(0);
    return {
      async read(position, length) {
        // `slice` copies and stops at the end of the file, so a read past it comes back short or
        // empty.
        return current().slice(position, position + length);
      },
      async write(position, data) {
        const old = current();
        // Writing 4 bytes at 8 into a 10-byte file gives 12 bytes; at 20 it gives 24, with zeros
        // in 10 to 19.
        const size = Math.max(old.length, position + data.length);
        const next = new Uint8Array(size);
        next.set(old);
        next.set(data, position);
        files.set(path, next);
      },
      async truncate(length) {
        const old = current();
        const next = new Uint8Array(length);
        next.set(old.subarray(0, Math.min(length, old.length)));
        files.set(path, next);
      },
      async size() {
        return current().length;
      },
      async sync() {},
      async close() {},
    };
  }

  async lock(path: string): Promise<BoxLock> {
    if (this.locks.has(path)) throw new BoxLockedError(`The box is locked (${path}).`);
    this.locks.add(path);
    return { release: async () => void this.locks.delete(path) };
  }
}
