/**
 * One open box: an append-only data file of frames and the in-memory index of its live keys.
 *
 * Reads never touch the file. A write changes what readers see at once and notifies listeners,
 * then appends its frames in one write, after every earlier file operation of the box. A write
 * that fails takes its changes back out of the index (and its bytes back off the file), so the
 * box shows exactly what the file holds once the queue has drained.
 */
import { BoxFormatError, type DecodedFrame, decodeValueAt, parseFrames } from './frame_reader';
import { ByteWriter, checkKey, writeFrame } from './frame_writer';
import { type BoxFileHandle, type BoxLock, type FilePort, readAll } from './file_port';
import type { BoxKey, BoxValue } from './values';

export const DATA_EXTENSION = '.box';
export const COMPACTION_SUFFIX = 'c';
export const LOCK_EXTENSION = '.lock';

/** Raw frame bytes move through buffers of this size during compaction. */
export const COMPACTION_BUFFER_SIZE = 64000;
const COMPACTION_MIN_STALE = 60;
const COMPACTION_STALE_RATIO = 0.15;

export const UNEXPECTED_EOF = 'Could not compact box: Unexpected EOF.';
export const RECOVERING = 'Recovering corrupted box.';
export const RESTORING = 'Restoring compacted file.';

/** How many cut tails each box keeps beside it, newest first (`NAME.cut1` … `NAME.cut3`). */
export const KEPT_CUTS = 3;

/** Where the n-th newest cut tail of a box is kept (n from 1). */
export function cutPath(port: FilePort, directory: string, name: string, n: number): string {
  return port.join(directory, `${name.toLowerCase()}.cut${n}`);
}

export function cutMessage(name: string, offset: number, length: number, kept: string): string {
  return `Box ${name}: damaged frame at byte ${offset}; the ${length} bytes cut from there on are kept as ${kept}.`;
}

/** The box file can be read but not written (a read-only file or device): reads work, writes fail. */
export class BoxReadOnlyError extends Error {
  override name = 'BoxReadOnlyError';
  constructor(
    boxName: string,
    override readonly cause: unknown,
  ) {
    super(`Box ${boxName} cannot be written: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

/** The copy a repair keeps before it changes the file could not be written (a full disk, say). */
class CopyNotWritten extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
  }
}

/** Errors that say the file may be read but not written. */
function isWriteRefused(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'EACCES' || code === 'EPERM' || code === 'EROFS';
}

export interface BoxEvent {
  readonly key: BoxKey;
  /** The new value; undefined when the key was removed. */
  readonly value: BoxValue | undefined;
  readonly deleted: boolean;
}

export type BoxListener = (event: BoxEvent) => void;

export interface BoxOptions {
  /** Where "Recovering corrupted box." and similar lines go. */
  readonly log?: (line: string) => void;
  /**
   * A frame whose checksum holds but whose content cannot be read: 'fail' (the default) fails the
   * open and leaves the file as it is; 'set-aside' keeps the frames before it, as for a torn tail,
   * and first moves the whole file aside under a name of its own (`setAsideName`), so nothing is
   * lost. The app sets it aside: it must start whatever its files hold.
   */
  readonly unreadableFrame?: 'fail' | 'set-aside';
}

/** The name an unreadable data file is moved to: `NAME-unreadable-<UTC time>[-n].box`. */
export function setAsideName(name: string, at: Date, attempt = 0): string {
  const stamp = at.toISOString().replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z');
  return `${name.toLowerCase()}-unreadable-${stamp}${attempt > 0 ? `-${attempt}` : ''}${DATA_EXTENSION}`;
}

export function setAsideMessage(name: string, error: BoxFormatError, kept: number, aside: string): string {
  return (
    `Box ${name}: unreadable frame at byte ${error.offset ?? 0} (${error.message}); ` +
    `opened with the ${kept} frames before it, the file as it was is kept as ${aside}.`
  );
}

export interface BoxPaths {
  readonly data: string;
  readonly compaction: string;
  readonly lock: string;
}

export function boxPaths(port: FilePort, directory: string, name: string): BoxPaths {
  const lower = name.toLowerCase();
  const data = port.join(directory, lower + DATA_EXTENSION);
  return { data, compaction: data + COMPACTION_SUFFIX, lock: port.join(directory, lower + LOCK_EXTENSION) };
}

/** Integer keys ascending, then string keys by UTF-16 code unit. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') {
    if (typeof b === 'number') return a - b;
    return -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * A value read from the file at open and checked there, but not built yet: it is built on its
 * first read. Opening a box stays close to the cost of reading and checksumming its file.
 */
class StoredValue {
  constructor(
    readonly bytes: Uint8Array,
    /** One view over the whole file buffer, shared by its values. */
    readonly view: DataView,
    readonly start: number,
    readonly end: number,
  ) {}
}

type Slot = BoxValue | StoredValue;

interface Entry {
  value: Slot;
  offset: number;
  readonly length: number;
}

interface FrameChange {
  readonly key: BoxKey;
  readonly value: BoxValue | undefined;
  readonly isDelete: boolean;
  readonly length: number;
}

type PendingOp = { readonly kind: 'write'; readonly frames: readonly FrameChange[] } | { readonly kind: 'clear' };

export type BoxEntries =
  | ReadonlyMap<BoxKey, BoxValue>
  | Iterable<readonly [BoxKey, BoxValue]>
  | { readonly [key: string]: BoxValue };

function entriesOf(entries: BoxEntries): (readonly [BoxKey, BoxValue])[] {
  if (entries instanceof Map) return [...(entries as ReadonlyMap<BoxKey, BoxValue>)];
  if (typeof (entries as Iterable<unknown>)[Symbol.iterator] === 'function') {
    return [...(entries as Iterable<readonly [BoxKey, BoxValue]>)];
  }
  return Object.entries(entries as { readonly [key: string]: BoxValue });
}

export interface BoxFileSummary {
  /** Whole frames before any damage. */
  readonly frames: number;
  readonly stale: number;
  /** Where a damaged tail starts; undefined when the file is whole. */
  readonly recoveryOffset: number | undefined;
  /** A checksummed frame that cannot be read (the summary stops there); undefined when none. */
  readonly unreadable: BoxFormatError | undefined;
  /** Live entries in key order, from the frames before any damage. */
  readonly entries: readonly (readonly [BoxKey, BoxValue])[];
}

/** What opening would find in these bytes, without touching any file (the inspector's view). */
export function summarizeBoxFile(bytes: Uint8Array): BoxFileSummary {
  const live = new Map<BoxKey, BoxValue>();
  let stale = 0;
  let frames = 0;
  let recoveryOffset: number | undefined;
  let unreadable: BoxFormatError | undefined;
  try {
    ({ recoveryOffset } = parseFrames(bytes, (frame) => {
      if (live.has(frame.key)) stale++;
      if (frame.isDelete) live.delete(frame.key);
      else live.set(frame.key, frame.value as BoxValue);
      frames++;
    }));
  } catch (e) {
    if (!(e instanceof BoxFormatError)) throw e;
    unreadable = e;
  }
  const entries = [...live.keys()].sort(compareKeys).map((k) => [k, live.get(k) as BoxValue] as const);
  return { frames, stale, recoveryOffset, unreadable, entries };
}

export class Box {
  /** What the file holds (frames whose write has completed). */
  private readonly committed = new Map<BoxKey, Entry>();
  /** What readers see: the committed state with the pending writes applied. */
  private readonly visible = new Map<BoxKey, Slot>();
  private sortedKeys: BoxKey[] | undefined;
  private readonly pending: PendingOp[] = [];
  private readonly listeners = new Set<BoxListener>();
  private staleCount = 0;
  private autoIncrement = -1;
  private committedAutoIncrement = -1;
  private appendPosition = 0;
  /** A failed write could not be cut off the file: cut it before the next write. */
  private dirtyTail = false;
  private queue: Promise<unknown> = Promise.resolve();
  /** Where each call's frames are encoded: 4096 bytes at first, grown as needed. */
  private readonly scratch = new ByteWriter(4096);
  private compacting = false;
  private closed = false;
  /** Set when the data file could only be opened for reading: every write fails with it. */
  private readOnlyError: BoxReadOnlyError | undefined;
  /** A repair of the file that could not be done at open; it runs before the next write. */
  private pendingRepair: (() => Promise<void>) | undefined;

  private constructor(
    readonly name: string,
    private readonly port: FilePort,
    private readonly paths: BoxPaths,
    private data: BoxFileHandle,
    private readonly lock: BoxLock,
    private readonly log: (line: string) => void,
  ) {}

  /** Opens (creating if needed) the box `name` in `directory`, repairing a damaged tail. */
  static async open(name: string, directory: string, port: FilePort, options: BoxOptions = {}): Promise<Box> {
    const log = options.log ?? ((line: string) => console.log(line));
    const dir = directory.length > 1 ? directory.replace(/\/+$/, '') : directory;
    const lowered = name.toLowerCase();
    await port.ensureDirectory(dir);
    const paths = boxPaths(port, dir, lowered);
    // The lock comes before anything else touches the files: a second process must not delete
    // the compaction file that the holder is writing.
    const lock = await port.lock(paths.lock);
    try {
      if (await port.exists(paths.data)) {
        await port.remove(paths.compaction);
      } else if (await port.exists(paths.compaction)) {
        log(RESTORING);
        await port.rename(paths.compaction, paths.data);
      }
      let handle: BoxFileHandle;
      let readOnly: unknown;
      try {
        handle = await port.open(paths.data, true);
      } catch (e) {
        if (!isWriteRefused(e)) throw e;
        // Readable but not writable: open it for reading, so the reader keeps every entry.
        handle = await port.open(paths.data, false, true);
        readOnly = e;
      }
      const box = new Box(lowered, port, paths, handle, lock, log);
      if (readOnly !== undefined) {
        box.readOnlyError = new BoxReadOnlyError(lowered, readOnly);
        log(box.readOnlyError.message);
      }
      try {
        const bytes = await readAll(box.data);
        const view = new DataView(bytes.buffer);
        let kept = 0;
        const apply = (frame: DecodedFrame) => {
          box.applyParsed(frame, bytes, view);
          kept++;
        };
        try {
          const { recoveryOffset } = parseFrames(bytes, apply, true);
          if (recoveryOffset !== undefined) {
            log(RECOVERING);
            // A copy of the cut bytes first: frames after a damaged one may be whole, and the
            // inspector can put them back.
            const cut = bytes.slice(recoveryOffset);
            await box.repair(async () => {
              const keptAs = await box.keepCut(dir, cut);
              log(cutMessage(lowered, recoveryOffset, cut.length, keptAs));
              await box.data.truncate(recoveryOffset);
            });
          }
          box.appendPosition = recoveryOffset ?? bytes.length;
        } catch (e) {
          if (!(e instanceof BoxFormatError) || options.unreadableFrame !== 'set-aside') throw e;
          // The frames before it are in the index already, at the offsets they keep in the new file.
          const end = e.offset ?? 0;
          const readable = bytes.slice(0, end);
          await box.repair(async () => {
            const aside = await box.setAside(dir, readable);
            log(setAsideMessage(lowered, e, kept, aside));
          });
          box.appendPosition = end;
        }
        box.committedAutoIncrement = box.autoIncrement;
        return box;
      } catch (e) {
        await box.data.close().catch(() => undefined);
        throw e;
      }
    } catch (e) {
      await lock.release();
      throw e;
    }
  }

  /**
   * Runs a repair of the file found at open. One whose copy cannot be written (a full disk) or
   * whose file cannot be written does not keep the box from opening with what it read: the file
   * is left as it is, and the repair runs again before the next write, which fails if it still
   * cannot. Failures past the copy (a rename) fail the open, which leaves files that reopen.
   */
  private async repair(work: () => Promise<void>): Promise<void> {
    if (this.readOnlyError) {
      this.pendingRepair = work;
      return;
    }
    try {
      await work();
    } catch (e) {
      if (!(e instanceof CopyNotWritten)) throw e;
      this.log(`Box ${this.name}: the file could not be repaired, its copy could not be written (${e.message}); opened with what it read, the file is left as it is.`);
      this.pendingRepair = async () => {
        try {
          await work();
        } catch (again) {
          throw again instanceof CopyNotWritten ? again.reason : again;
        }
      };
    }
  }

  /** Keeps the bytes a repair cuts off as `NAME.cut1`, moving older cuts down; the oldest goes. */
  private async keepCut(directory: string, cut: Uint8Array): Promise<string> {
    const port = this.port;
    const draft = cutPath(port, directory, this.name, 0);
    try {
      const out = await port.open(draft, true);
      try {
        await out.truncate(0);
        await out.write(0, cut);
        await out.sync();
      } finally {
        await out.close();
      }
    } catch (e) {
      await port.remove(draft).catch(() => undefined);
      throw new CopyNotWritten(e);
    }
    await port.remove(cutPath(port, directory, this.name, KEPT_CUTS));
    for (let n = KEPT_CUTS - 1; n >= 0; n--) {
      const from = cutPath(port, directory, this.name, n);
      if (await port.exists(from)) await port.rename(from, cutPath(port, directory, this.name, n + 1));
    }
    return `${this.name}.cut1`;
  }

  /**
   * Moves the data file aside and puts `kept` (its readable frames) in its place. The new content
   * is written to the compaction file first, so a crash at any step leaves a box that opens: the
   * old file (data file still there), or the kept frames (restored from the compaction file).
   * Returns the name the old file was given.
   */
  private async setAside(directory: string, kept: Uint8Array): Promise<string> {
    try {
      const out = await this.port.open(this.paths.compaction, true);
      try {
        await out.truncate(0);
        if (kept.length > 0) await out.write(0, kept);
        await out.sync();
      } finally {
        await out.close();
      }
    } catch (e) {
      // A half-written copy must not be restored over the data file at the next open.
      await this.port.remove(this.paths.compaction).catch(() => undefined);
      throw new CopyNotWritten(e);
    }
    const now = new Date();
    let name = setAsideName(this.name, now);
    for (let attempt = 1; await this.port.exists(this.port.join(directory, name)); attempt++) {
      name = setAsideName(this.name, now, attempt);
    }
    await this.data.close();
    await this.port.rename(this.paths.data, this.port.join(directory, name));
    await this.port.rename(this.paths.compaction, this.paths.data);
    this.data = await this.port.open(this.paths.data, true);
    return name;
  }

  private applyParsed(frame: DecodedFrame, bytes: Uint8Array, view: DataView): void {
    const { key } = frame;
    if (typeof key === 'number' && key > this.autoIncrement) this.autoIncrement = key;
    if (frame.isDelete) {
      if (this.committed.delete(key)) {
        this.visible.delete(key);
        this.staleCount++;
      }
      return;
    }
    const value = new StoredValue(bytes, view, frame.valueOffset, frame.offset + frame.length - 4);
    // A key already there leaves the size as it was: one lookup per frame instead of two.
    const before = this.committed.size;
    this.committed.set(key, { value, offset: frame.offset, length: frame.length });
    if (this.committed.size === before) this.staleCount++;
    this.visible.set(key, value);
    this.sortedKeys = undefined;
  }

  // ---- reading -------------------------------------------------------------------------------

  get length(): number {
    return this.visible.size;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Frames in the file that no longer hold a live value. */
  get stale(): number {
    return this.staleCount;
  }

  containsKey(key: BoxKey): boolean {
    return this.visible.has(key);
  }

  get(key: BoxKey): BoxValue | undefined {
    const slot = this.visible.get(key);
    return slot instanceof StoredValue ? this.build(key, slot) : slot;
  }

  /** Builds a stored value once; the index keeps the built one from then on. */
  private build(key: BoxKey, stored: StoredValue): BoxValue {
    const value = decodeValueAt(stored.bytes, stored.start, stored.end, stored.view);
    this.visible.set(key, value);
    const entry = this.committed.get(key);
    if (entry?.value === stored) entry.value = value;
    return value;
  }

  /** Keys in key order. */
  keys(): readonly BoxKey[] {
    if (!this.sortedKeys) this.sortedKeys = [...this.visible.keys()].sort(compareKeys);
    return this.sortedKeys;
  }

  values(): BoxValue[] {
    return this.keys().map((k) => this.get(k) as BoxValue);
  }

  entries(): [BoxKey, BoxValue][] {
    return this.keys().map((k) => [k, this.get(k) as BoxValue]);
  }

  keyAt(index: number): BoxKey | undefined {
    return this.keys()[index];
  }

  getAt(index: number): BoxValue | undefined {
    const key = this.keyAt(index);
    return key === undefined ? undefined : this.get(key);
  }

  /** Calls `listener` for every change of a key; returns the unsubscribe function. */
  watch(listener: BoxListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // ---- writing -------------------------------------------------------------------------------

  put(key: BoxKey, value: BoxValue): Promise<void> {
    return this.write([[key, value]], []);
  }

  putAll(entries: BoxEntries): Promise<void> {
    return this.write(entriesOf(entries), []);
  }

  /** Stores the value under the next auto-increment key and returns that key. */
  async add(value: BoxValue): Promise<number> {
    const key = this.autoIncrement + 1;
    await this.write([[key, value]], []);
    return key;
  }

  async addAll(values: readonly BoxValue[]): Promise<number[]> {
    const keys = values.map((_, i) => this.autoIncrement + 1 + i);
    await this.write(
      values.map((v, i) => [keys[i]!, v] as const),
      [],
    );
    return keys;
  }

  delete(key: BoxKey): Promise<void> {
    return this.write([], [key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this.write([], [...keys]);
  }

  /** Deletes the entry at `index` in key order; nothing happens when there is none. */
  deleteAt(index: number): Promise<void> {
    const key = this.keyAt(index);
    return key === undefined ? Promise.resolve() : this.write([], [key]);
  }

  private write(puts: readonly (readonly [BoxKey, BoxValue])[], deletes: readonly BoxKey[]): Promise<void> {
    try {
      return this.startWrite(puts, deletes);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  private startWrite(puts: readonly (readonly [BoxKey, BoxValue])[], deletes: readonly BoxKey[]): Promise<void> {
    if (this.closed) return Promise.reject(new Error(`Box ${this.name} is closed.`));
    if (this.readOnlyError) return Promise.reject(this.readOnlyError);
    for (const [key] of puts) checkKey(key);
    for (const key of deletes) checkKey(key);

    // Encode everything before changing anything, so a value the format cannot hold changes nothing.
    const w = this.scratch;
    w.reset();
    const frames: FrameChange[] = [];
    const liveAfter = new Set<BoxKey>();
    for (const [key, value] of puts) {
      frames.push({ key, value, isDelete: false, length: writeFrame(w, key, value, false) });
      liveAfter.add(key);
    }
    for (const key of deletes) {
      if (!this.visible.has(key) && !liveAfter.has(key)) continue; // deleting a missing key writes nothing
      frames.push({ key, value: undefined, isDelete: true, length: writeFrame(w, key, undefined, true) });
      liveAfter.delete(key);
    }
    if (frames.length === 0) return Promise.resolve();
    // The scratch buffer serves the next call at once; the queued write keeps its own copy.
    const bytes = w.result().slice();

    const op: PendingOp = { kind: 'write', frames };
    this.pending.push(op);
    for (const f of frames) {
      if (!f.isDelete && typeof f.key === 'number' && f.key > this.autoIncrement) this.autoIncrement = f.key;
      this.setVisible(f.key, f.isDelete ? undefined : (f.value as BoxValue), f.isDelete);
    }

    return this.enqueue(async () => {
      try {
        await this.runPendingRepair();
      } catch (e) {
        // The file is as it was: nothing of this write reached it.
        this.pending.shift();
        this.revert(frames.map((f) => f.key));
        throw e;
      }
      const start = this.appendPosition;
      try {
        if (this.dirtyTail) {
          await this.data.truncate(start);
          this.dirtyTail = false;
        }
        await this.data.write(start, bytes);
      } catch (e) {
        // Cut what part of the frames reached the file; if even that fails, the next write does it.
        try {
          await this.data.truncate(start);
        } catch {
          this.dirtyTail = true;
        }
        this.pending.shift();
        this.revert(frames.map((f) => f.key));
        throw e;
      }
      this.pending.shift();
      let offset = start;
      for (const f of frames) {
        if (f.isDelete) {
          if (this.committed.delete(f.key)) this.staleCount++;
        } else {
          if (this.committed.has(f.key)) this.staleCount++;
          this.committed.set(f.key, { value: f.value as BoxValue, offset, length: f.length });
          if (typeof f.key === 'number' && f.key > this.committedAutoIncrement) this.committedAutoIncrement = f.key;
        }
        offset += f.length;
      }
      this.appendPosition = offset;
      if (this.shouldCompact()) {
        try {
          await this.compactNow();
        } catch (e) {
          // The write itself is safe on disk; a failed compaction is tried again after a later write.
          this.log(e instanceof Error ? e.message : String(e));
        }
      }
    });
  }

  /** The repair left over from the open, once; a failure leaves it for the next write. */
  private async runPendingRepair(): Promise<void> {
    const work = this.pendingRepair;
    if (!work) return;
    await work();
    this.pendingRepair = undefined;
  }

  /** Deletes every entry: the file becomes empty and the auto-increment counter starts again. */
  clear(): Promise<void> {
    if (this.closed) return Promise.reject(new Error(`Box ${this.name} is closed.`));
    if (this.readOnlyError) return Promise.reject(this.readOnlyError);
    this.pending.push({ kind: 'clear' });
    const removed = this.keys();
    this.autoIncrement = -1;
    for (const key of removed) this.setVisible(key, undefined, true);
    return this.enqueue(async () => {
      try {
        // Whatever a pending repair would keep of the old file is kept before it is emptied.
        await this.runPendingRepair();
        await this.data.truncate(0);
      } catch (e) {
        this.pending.shift();
        this.revert([...this.committed.keys()]);
        throw e;
      }
      this.pending.shift();
      this.committed.clear();
      this.staleCount = 0;
      this.committedAutoIncrement = -1;
      this.appendPosition = 0;
      this.dirtyTail = false;
    });
  }

  /** Rewrites the file with only the live frames. Returns at once while a compaction runs. */
  compact(): Promise<void> {
    if (this.readOnlyError) return Promise.reject(this.readOnlyError);
    if (this.compacting) return Promise.resolve();
    return this.enqueue(() => this.compactNow());
  }

  /** Closes the files and gives up the lock. The app itself never closes a box. */
  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    return this.enqueue(async () => {
      try {
        await this.data.close();
      } finally {
        await this.lock.release();
      }
    });
  }

  /** Resolves when every file operation started so far has finished (successfully or not). */
  async flushed(): Promise<void> {
    await this.queue.then(
      () => undefined,
      () => undefined,
    );
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private setVisible(key: BoxKey, value: Slot | undefined, deleted: boolean): void {
    if (deleted) {
      if (!this.visible.delete(key)) return;
      this.sortedKeys = undefined;
    } else {
      if (!this.visible.has(key)) this.sortedKeys = undefined;
      this.visible.set(key, value as Slot);
    }
    const shown = deleted ? undefined : value instanceof StoredValue ? this.build(key, value) : value;
    const event: BoxEvent = { key, value: shown, deleted };
    for (const listener of [...this.listeners]) listener(event);
  }

  /** After a failed operation: recompute the given keys from the file's state and what is still pending. */
  private revert(keys: readonly BoxKey[]): void {
    let auto = this.committedAutoIncrement;
    for (const op of this.pending) {
      if (op.kind === 'clear') auto = -1;
      else for (const f of op.frames) if (!f.isDelete && typeof f.key === 'number' && f.key > auto) auto = f.key;
    }
    this.autoIncrement = auto;
    for (const key of new Set(keys)) {
      let present = this.committed.has(key);
      let value: Slot | undefined = this.committed.get(key)?.value;
      for (const op of this.pending) {
        if (op.kind === 'clear') {
          present = false;
          value = undefined;
        } else {
          for (const f of op.frames) {
            if (f.key !== key) continue;
            present = !f.isDelete;
            value = f.value;
          }
        }
      }
      const wasPresent = this.visible.has(key);
      if (present) {
        if (!wasPresent || this.visible.get(key) !== value) this.setVisible(key, value, false);
      } else if (wasPresent) {
        this.setVisible(key, undefined, true);
      }
    }
  }

  // ---- compaction ----------------------------------------------------------------------------

  private shouldCompact(): boolean {
    if (this.staleCount <= COMPACTION_MIN_STALE) return false;
    const live = this.committed.size;
    return live === 0 || this.staleCount / live > COMPACTION_STALE_RATIO;
  }

  private async compactNow(): Promise<void> {
    if (this.compacting || this.closed) return;
    // Compaction copies frames by offset, and a file not yet repaired may hold more than the index.
    await this.runPendingRepair();
    this.compacting = true;
    try {
      const live = [...this.committed.values()].sort((a, b) => a.offset - b.offset);
      const out = await this.port.open(this.paths.compaction, true);
      let copied = false;
      let total = 0;
      try {
        await out.truncate(0);
        total = await this.copyFrames(live, out);
        await out.sync();
        copied = true;
      } finally {
        await out.close();
        if (!copied) await this.port.remove(this.paths.compaction).catch(() => undefined);
      }
      await this.data.close();
      try {
        await this.port.rename(this.paths.compaction, this.paths.data);
      } finally {
        // Whether or not the rename happened, the data file is whole: reopen it.
        this.data = await this.port.open(this.paths.data, true);
      }
      let offset = 0;
      for (const entry of live) {
        entry.offset = offset;
        offset += entry.length;
      }
      this.appendPosition = total;
      this.staleCount = 0;
      this.dirtyTail = false;
    } finally {
      this.compacting = false;
    }
  }

  /** Copies the frames' bytes unchanged, reading the data file in windows and writing in blocks. */
  private async copyFrames(live: readonly Entry[], out: BoxFileHandle): Promise<number> {
    const block = new Uint8Array(COMPACTION_BUFFER_SIZE);
    let blockUsed = 0;
    let outPos = 0;
    let window: Uint8Array = new Uint8Array(0);
    let windowStart = 0;
    for (const entry of live) {
      let pos = entry.offset;
      const end = entry.offset + entry.length;
      while (pos < end) {
        if (pos < windowStart || pos >= windowStart + window.length) {
          windowStart = pos;
          window = await this.data.read(pos, COMPACTION_BUFFER_SIZE);
          if (window.length === 0) throw new Error(UNEXPECTED_EOF);
        }
        const n = Math.min(end, windowStart + window.length) - pos;
        const room = COMPACTION_BUFFER_SIZE - blockUsed;
        const take = Math.min(n, room);
        block.set(window.subarray(pos - windowStart, pos - windowStart + take), blockUsed);
        blockUsed += take;
        pos += take;
        if (blockUsed === COMPACTION_BUFFER_SIZE) {
          await out.write(outPos, block);
          outPos += blockUsed;
          blockUsed = 0;
        }
      }
    }
    if (blockUsed > 0) {
      await out.write(outPos, block.subarray(0, blockUsed));
      outPos += blockUsed;
    }
    return outPos;
  }
}
