/** The file port over Node's fs: tests, benchmarks and the inspector. */
import { randomBytes } from 'node:crypto';
import { constants as fsConstants, promises as fsp, readFileSync } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { type BoxFileHandle, type BoxLock, BoxLockedError, type FilePort } from './file_port';

class NodeHandle implements BoxFileHandle {
  constructor(private readonly fh: fsp.FileHandle) {}

  async read(position: number, length: number): Promise<Uint8Array> {
    // Every byte handed back is read from the file, so the buffer needs no zero-filling first.
    const out = Buffer.allocUnsafe(length);
    let done = 0;
    while (done < length) {
      const { bytesRead } = await this.fh.read(out, done, length - done, position + done);
      if (bytesRead === 0) break;
      done += bytesRead;
    }
    return done === length ? out : out.subarray(0, done);
  }

  async write(position: number, data: Uint8Array): Promise<void> {
    let done = 0;
    while (done < data.length) {
      const { bytesWritten } = await this.fh.write(data, done, data.length - done, position + done);
      done += bytesWritten;
    }
  }

  truncate(length: number): Promise<void> {
    return this.fh.truncate(length);
  }

  async size(): Promise<number> {
    return (await this.fh.stat()).size;
  }

  sync(): Promise<void> {
    return this.fh.sync();
  }

  close(): Promise<void> {
    return this.fh.close();
  }
}

/**
 * The start time of a process, so that a lock left by a dead process is not taken for a live one
 * that happens to reuse its PID. Linux only; elsewhere the PID alone is checked.
 */
function processStartTime(pid: number): string {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name (field 2) may hold spaces and parentheses: count fields after the last ")".
    const rest = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return rest[19] ?? '';
  } catch {
    return '';
  }
}

function isAlive(pid: number, startTime: string): boolean {
  try {
    process.kill(pid, 0);
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  if (startTime === '') return true;
  const now = processStartTime(pid);
  return now === '' || now === startTime;
}

/** Lock paths this process holds, so a second store in the same process is refused too. */
const heldHere = new Set<string>();

async function readLockOwner(lockPath: string): Promise<string | undefined> {
  try {
    return await fsp.readFile(lockPath, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw e;
  }
}

function ownerIsLive(content: string, lockPath: string): boolean {
  const [pidText = '', startTime = ''] = content.trim().split(' ');
  const pid = Number(pidText);
  // Holders write the file whole before it appears (below), so anything else is not a holder's.
  if (!Number.isInteger(pid) || pid <= 0) return false;
  if (pid === process.pid) return heldHere.has(lockPath);
  return isAlive(pid, startTime);
}

function lockedError(lockPath: string): BoxLockedError {
  return new BoxLockedError(`The box is locked by another process (${lockPath}).`);
}

/**
 * The lock file holds "<pid> <start time>" of its holder. A holder that crashed leaves the file
 * behind, and the next opener sees that the process is gone and takes the lock over, so no lock
 * outlives its process. The file is written under a private name and linked into place, so it
 * never exists half-written; taking a stale one over goes through a rename to a private name,
 * which only one of several racing openers can win.
 */
async function takeLock(lockPath: string): Promise<BoxLock> {
  const me = `${process.pid} ${processStartTime(process.pid)}`;
  for (let attempt = 0; attempt < 5; attempt++) {
    const draft = `${lockPath}.${process.pid}.${randomBytes(6).toString('hex')}`;
    await fsp.writeFile(draft, me);
    let linked = false;
    try {
      await fsp.link(draft, lockPath);
      linked = true;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    } finally {
      await fsp.rm(draft, { force: true });
    }
    if (linked) {
      heldHere.add(lockPath);
      let released = false;
      return {
        async release() {
          if (released) return;
          released = true;
          heldHere.delete(lockPath);
          if ((await readLockOwner(lockPath)) === me) await fsp.rm(lockPath, { force: true });
        },
      };
    }
    const owner = await readLockOwner(lockPath);
    if (owner === undefined) continue;
    if (ownerIsLive(owner, lockPath)) throw lockedError(lockPath);
    // Stale: move it aside, and delete it only if it is still the stale one we judged.
    const aside = `${lockPath}.${randomBytes(6).toString('hex')}`;
    try {
      await fsp.rename(lockPath, aside);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') continue;
      throw e;
    }
    const moved = await readLockOwner(aside);
    if (moved !== owner) {
      // Another opener took it over between our read and our rename: put its lock back.
      await fsp.link(aside, lockPath).catch(() => undefined);
    }
    await fsp.rm(aside, { force: true });
  }
  throw lockedError(lockPath);
}

export class NodeFilePort implements FilePort {
  /** `baseDirectory` stands for the app's documents folder; by default a folder under the temp dir. */
  constructor(private readonly baseDirectory?: string) {}

  async documentsDirectory(): Promise<string> {
    return this.baseDirectory ?? path.join(os.tmpdir(), 'brevora-documents');
  }

  join(directory: string, name: string): string {
    return path.join(directory, name);
  }

  async ensureDirectory(dir: string): Promise<void> {
    await fsp.mkdir(dir, { recursive: true });
  }

  async exists(p: string): Promise<boolean> {
    try {
      await fsp.access(p);
      return true;
    } catch {
      return false;
    }
  }

  async remove(p: string): Promise<void> {
    await fsp.rm(p, { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await fsp.rename(from, to);
  }

  async open(p: string, create: boolean, readOnly = false): Promise<BoxFileHandle> {
    if (readOnly) return new NodeHandle(await fsp.open(p, fsConstants.O_RDONLY));
    const flags = create ? fsConstants.O_RDWR | fsConstants.O_CREAT : fsConstants.O_RDWR;
    return new NodeHandle(await fsp.open(p, flags, 0o644));
  }

  lock(lockPath: string): Promise<BoxLock> {
    return takeLock(lockPath);
  }
}

const nodeFilePort = new NodeFilePort();
export default nodeFilePort;
