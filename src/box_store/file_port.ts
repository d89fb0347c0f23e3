/**
 * The little the box store needs from a file system. Adapters: Node's fs (tests, tools,
 * benchmarks), expo-file-system on Android, the Origin Private File System in the browser.
 * Paths are the adapter's own (a plain path on Node, a file URI on Android, a folder path in OPFS).
 */
export interface BoxFileHandle {
  /** Reads up to `length` bytes at `position`; fewer only at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Writes all of `data` at `position`, or fails (possibly after writing part of it). */
  write(position: number, data: Uint8Array): Promise<void>;
  /** Cuts the file to `length` bytes. */
  truncate(length: number): Promise<void>;
  size(): Promise<number>;
  /** Flushes written bytes to the device where the platform can; a no-op elsewhere. */
  sync(): Promise<void>;
  close(): Promise<void>;
}

export interface BoxLock {
  release(): Promise<void>;
}

/** Another process (or another store in this one) has the box open. */
export class BoxLockedError extends Error {
  override name = 'BoxLockedError';
}

export interface FilePort {
  /** Where the app keeps its boxes. `documentsDirectory()` on Node takes an optional base folder. */
  documentsDirectory(): Promise<string>;
  join(directory: string, name: string): string;
  ensureDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Deletes a file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** Renames a file, replacing the target. */
  rename(from: string, to: string): Promise<void>;
  /**
   * Opens a file for reading and writing, creating it empty when `create` is set and it is missing.
   * With `readOnly`, opens an existing file for reading only (its writes fail). A file that may be
   * read but not written fails the read-write open with an error whose `code` is "EACCES", "EPERM"
   * or "EROFS", as Node's are.
   */
  open(path: string, create: boolean, readOnly?: boolean): Promise<BoxFileHandle>;
  /**
   * Takes the exclusive lock kept at `path`. Fails with BoxLockedError while another holder has it.
   * A lock must never outlive its holder's process.
   */
  lock(path: string): Promise<BoxLock>;
  /**
   * Optional: starts whatever the platform does before its first file operation, so that it runs
   * beside the rest of start-up (the browser's private file system is slow to answer first).
   */
  warmUp?(): void;
}

/** Reads a whole file through a handle. */
export async function readAll(handle: BoxFileHandle): Promise<Uint8Array> {
  const size = await handle.size();
  const out = await handle.read(0, size);
  return out;
}
