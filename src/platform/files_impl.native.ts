import * as ExpoFs from 'expo-file-system';

import { type BoxFileHandle, type BoxLock, BoxLockedError, type FilePort } from '../box_store/file_port';

// The parts of expo-file-system (SDK 56) used here, spelt out: the web typecheck also reads this
// file and there the package's classes are empty stand-ins.
interface FileHandle {
  close(): void;
  readBytes(length: number): Uint8Array;
  writeBytes(bytes: Uint8Array): void;
  offset: number | null;
  size: number | null;
}
interface ExpoFile {
  readonly uri: string;
  readonly exists: boolean;
  readonly size: number;
  create(options?: { intermediates?: boolean; overwrite?: boolean }): void;
  delete(): void;
  write(content: Uint8Array): void;
  open(mode: string): FileHandle;
  move(destination: ExpoFile, options?: { overwrite?: boolean }): Promise<void>;
}
interface ExpoDirectory {
  readonly exists: boolean;
  create(options?: { intermediates?: boolean; idempotent?: boolean }): void;
}
const File = ExpoFs.File as unknown as new (uri: string) => ExpoFile;
const Directory = ExpoFs.Directory as unknown as new (uri: string) => ExpoDirectory;
const Paths = ExpoFs.Paths as unknown as { readonly document: { readonly uri: string } };
const FileMode = { ReadWrite: ExpoFs.FileMode.ReadWrite as string, ReadOnly: ExpoFs.FileMode.ReadOnly as string };

/** A handle over expo-file-system's FileHandle, which reads and writes at its `offset`. */
class ExpoHandle implements BoxFileHandle {
  private handle: FileHandle;

  constructor(
    private readonly file: ExpoFile,
    mode: string = FileMode.ReadWrite,
  ) {
    this.handle = file.open(mode);
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const size = this.handle.size ?? this.file.size;
    const n = Math.max(0, Math.min(length, size - position));
    if (n === 0) return new Uint8Array(0);
    this.handle.offset = position;
    return this.handle.readBytes(n);
  }

  async write(position: number, data: Uint8Array): Promise<void> {
    this.handle.offset = position;
    this.handle.writeBytes(data);
  }

  /**
   * The file handle has no truncate-to-length, so a cut is a rewrite of the kept prefix. It goes
   * to a side file that is then moved over the box file: a crash mid-rewrite leaves the old file
   * (whose damaged tail the next open cuts again), never a half-written one.
   */
  async truncate(length: number): Promise<void> {
    const size = this.handle.size ?? this.file.size;
    if (length >= size) return;
    const prefix = length === 0 ? new Uint8Array(0) : await this.read(0, length);
    const side = new File(this.file.uri + '.cut');
    if (side.exists) side.delete();
    side.create();
    side.write(prefix);
    this.handle.close();
    await side.move(new File(this.file.uri), { overwrite: true });
    this.handle = new File(this.file.uri).open(FileMode.ReadWrite);
  }

  async size(): Promise<number> {
    return this.handle.size ?? this.file.size;
  }

  /** The file handle offers no fsync; written bytes reach the device when the system flushes. */
  async sync(): Promise<void> {}

  async close(): Promise<void> {
    this.handle.close();
  }
}

/**
 * The app's documents folder is private to its one process, so no other process can open a box:
 * the lock only has to keep a second opener in this process out, and an in-memory set does that
 * without leaving anything behind after a crash. The lock file is still created, as the format has it.
 */
const held = new Set<string>();

const port: FilePort = {
  async documentsDirectory() {
    return Paths.document.uri.replace(/\/+$/, '');
  },
  join(directory, name) {
    return `${directory.replace(/\/+$/, '')}/${name}`;
  },
  async ensureDirectory(path) {
    const dir = new Directory(path);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  },
  async exists(path) {
    return new File(path).exists;
  },
  async remove(path) {
    const file = new File(path);
    if (file.exists) file.delete();
  },
  async rename(from, to) {
    // Replaces the target in one step, so a crash leaves either file whole.
    await new File(from).move(new File(to), { overwrite: true });
  },
  async open(path, create, readOnly) {
    const file = new File(path);
    if (!file.exists) {
      if (!create) throw new Error(`No such file: ${path}`);
      file.create();
    }
    if (readOnly) return new ExpoHandle(file, FileMode.ReadOnly);
    try {
      return new ExpoHandle(file);
    } catch (e) {
      // The box store reads a file it may not write when told so, as Node's EACCES tells it.
      let readable = false;
      try {
        new ExpoHandle(file, FileMode.ReadOnly).close().catch(() => undefined);
        readable = true;
      } catch {
        // Not readable either: the original error stands.
      }
      if (!readable) throw e;
      throw Object.assign(new Error(`File cannot be written: ${path}`), { code: 'EACCES', cause: e });
    }
  },
  async lock(path) {
    if (held.has(path)) throw new BoxLockedError(`The box is already open (${path}).`);
    held.add(path);
    const file = new File(path);
    if (!file.exists) file.create();
    const lock: BoxLock = {
      async release() {
        if (!held.delete(path)) return;
        if (file.exists) file.delete();
      },
    };
    return lock;
  },
};

export default port;
