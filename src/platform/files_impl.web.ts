import { type BoxFileHandle, type BoxLock, BoxLockedError, type FilePort } from '../box_store/file_port';

/**
 * The browser build keeps its boxes in the Origin Private File System, so bookmarks survive a
 * reload. Paths are folder paths inside the origin's root ("documents/bookmarked_posts.box").
 */
const DOCUMENTS = 'documents';

function split(path: string): { parts: string[]; name: string } {
  const parts = path.split('/').filter((p) => p.length > 0);
  const name = parts.pop() ?? '';
  return { parts, name };
}

/**
 * Folder handles found so far, by path. Every box operation starts from its folder, and each walk
 * from the root is a round trip to the browser per level; the app never removes a folder, so a
 * handle once found stays good.
 */
const folders = new Map<string, Promise<FileSystemDirectoryHandle>>();

function folder(parts: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  const key = parts.join('/');
  const known = folders.get(key);
  if (known) return known;
  const found = (async () => {
    if (parts.length === 0) return navigator.storage.getDirectory();
    const parent = await folder(parts.slice(0, -1), create);
    return parent.getDirectoryHandle(parts[parts.length - 1] ?? '', { create });
  })();
  folders.set(key, found);
  // A folder that is not there (yet) is looked up again next time.
  found.catch(() => folders.delete(key));
  return found;
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle | undefined> {
  const { parts, name } = split(path);
  try {
    return await (await folder(parts, create)).getFileHandle(name, { create });
  } catch (e) {
    if (isNotFound(e)) return undefined;
    throw e;
  }
}

/**
 * Writes go through a writable stream that the browser commits when it is closed, so a write is
 * whole or absent even if the tab dies midway. The price is that some browsers copy the file per
 * commit; the boxes are small enough for that.
 */
class OpfsHandle implements BoxFileHandle {
  /**
   * The file as last read. Only this handle changes the file while it is open (the box holds the
   * lock), so the snapshot stays true until its own next write: an open's size and read share it.
   */
  private snapshot: Promise<File> | undefined;

  constructor(private readonly handle: FileSystemFileHandle) {}

  private file(): Promise<File> {
    this.snapshot ??= this.handle.getFile();
    return this.snapshot;
  }

  async read(position: number, length: number): Promise<Uint8Array> {
    const file = await this.file();
    return new Uint8Array(await file.slice(position, position + length).arrayBuffer());
  }

  async write(position: number, data: Uint8Array): Promise<void> {
    this.snapshot = undefined;
    const stream = await this.handle.createWritable({ keepExistingData: true });
    try {
      await stream.write({ type: 'write', position, data: data.slice() });
      await stream.close();
    } catch (e) {
      await stream.abort().catch(() => undefined);
      throw e;
    } finally {
      this.snapshot = undefined;
    }
  }

  async truncate(length: number): Promise<void> {
    this.snapshot = undefined;
    const stream = await this.handle.createWritable({ keepExistingData: true });
    try {
      await stream.truncate(length);
      await stream.close();
    } finally {
      this.snapshot = undefined;
    }
  }

  async size(): Promise<number> {
    return (await this.file()).size;
  }

  /** Closing the writable stream already committed the bytes. */
  async sync(): Promise<void> {}

  async close(): Promise<void> {}
}

/**
 * Two tabs of the app share the origin's files. navigator.locks gives an exclusive lock per origin
 * that the browser drops when the holding tab closes or crashes, so it cannot outlive its holder.
 * Where it is missing, only this tab is kept out of a second open.
 */
const heldHere = new Set<string>();

/**
 * How long an open waits for another tab to let go: a page being replaced (a reload, a second tab
 * opened as the first one closes) releases its boxes within moments, and an open that gave up at
 * once would fail the whole start-up.
 */
export const LOCK_WAIT_MS = 5_000;

async function takeLock(path: string): Promise<BoxLock> {
  if (heldHere.has(path)) throw new BoxLockedError(`The box is already open (${path}).`);
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  let releaseHeld: () => void = () => undefined;
  if (locks) {
    const waited = new AbortController();
    const timer = setTimeout(() => waited.abort(), LOCK_WAIT_MS);
    const granted = await new Promise<boolean>((resolve) => {
      locks
        .request(`box:${path}`, { signal: waited.signal }, () => {
          resolve(true);
          return new Promise<void>((release) => (releaseHeld = release));
        })
        .catch(() => resolve(false));
    });
    clearTimeout(timer);
    if (!granted) throw new BoxLockedError(`The box is open in another tab (${path}).`);
  }
  heldHere.add(path);
  return {
    async release() {
      if (!heldHere.delete(path)) return;
      releaseHeld();
    },
  };
}

const port: FilePort = {
  async documentsDirectory() {
    return DOCUMENTS;
  },
  join(directory, name) {
    return `${directory.replace(/\/+$/, '')}/${name}`;
  },
  async ensureDirectory(path) {
    await folder(split(path + '/x').parts, true);
  },
  async exists(path) {
    return (await fileHandle(path, false)) !== undefined;
  },
  async remove(path) {
    const { parts, name } = split(path);
    try {
      await (await folder(parts, false)).removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  },
  async rename(from, to) {
    // OPFS has no portable rename: copy into the target through one committed write, then drop
    // the source. A crash in between leaves both, and the box's open keeps the target.
    const source = await fileHandle(from, false);
    if (!source) throw new Error(`No such file: ${from}`);
    const bytes = await (await source.getFile()).arrayBuffer();
    const target = (await fileHandle(to, true))!;
    const stream = await target.createWritable({ keepExistingData: false });
    await stream.write(bytes);
    await stream.close();
    await this.remove(from);
  },
  async open(path, create) {
    const handle = await fileHandle(path, create);
    if (!handle) throw new Error(`No such file: ${path}`);
    return new OpfsHandle(handle);
  },
  lock: takeLock,
  warmUp() {
    folder([DOCUMENTS], true).catch(() => undefined);
  },
};

export default port;
