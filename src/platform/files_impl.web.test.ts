/**
 * @jest-environment node
 */
// The browser adapter over a fake Origin Private File System and Web Locks API (Node has neither),
// driven by the box store as the app drives it.
import { Box } from '../box_store/box';

import port, { LOCK_WAIT_MS } from './files_impl.web';

type Tree = Map<string, Tree | Uint8Array>;
const root: Tree = new Map();
const heldLocks = new Set<string>();

function notFound(): DOMException {
  return new DOMException('not found', 'NotFoundError');
}

class FakeFileHandle {
  constructor(
    private readonly parent: Tree,
    private readonly name: string,
  ) {}
  private get bytes(): Uint8Array {
    return this.parent.get(this.name) as Uint8Array;
  }
  async getFile() {
    const bytes = this.bytes;
    return {
      size: bytes.length,
      slice: (a: number, b: number) => ({ arrayBuffer: async () => bytes.slice(a, b).buffer }),
      arrayBuffer: async () => bytes.slice().buffer,
    };
  }
  async createWritable(options: { keepExistingData: boolean }) {
    // Changes go to a copy that replaces the file only on close, as browsers do.
    let draft = options.keepExistingData ? this.bytes.slice() : new Uint8Array(0);
    const put = (at: number, data: Uint8Array) => {
      const next = new Uint8Array(Math.max(draft.length, at + data.length));
      next.set(draft);
      next.set(data, at);
      draft = next;
    };
    return {
      write: async (chunk: ArrayBuffer | { type: 'write'; position: number; data: Uint8Array }) => {
        if (chunk instanceof ArrayBuffer) put(0, new Uint8Array(chunk));
        else put(chunk.position, chunk.data);
      },
      truncate: async (size: number) => {
        draft = draft.slice(0, size);
      },
      close: async () => void this.parent.set(this.name, draft),
      abort: async () => undefined,
    };
  }
}

class FakeDirectoryHandle {
  constructor(private readonly tree: Tree) {}
  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    let sub = this.tree.get(name);
    if (!sub) {
      if (!options?.create) throw notFound();
      sub = new Map();
      this.tree.set(name, sub);
    }
    return new FakeDirectoryHandle(sub as Tree);
  }
  async getFileHandle(name: string, options?: { create?: boolean }) {
    if (!this.tree.has(name)) {
      if (!options?.create) throw notFound();
      this.tree.set(name, new Uint8Array(0));
    }
    return new FakeFileHandle(this.tree, name);
  }
  async removeEntry(name: string) {
    if (!this.tree.delete(name)) throw notFound();
  }
}

Object.defineProperty(globalThis, 'navigator', {
  configurable: true,
  value: {
    storage: { getDirectory: async () => new FakeDirectoryHandle(root) },
    locks: {
      // Waits while another holder has the lock, as the browser does, until the signal gives up.
      request: async (name: string, options: { signal?: AbortSignal }, callback: (lock: object | null) => Promise<void> | undefined) => {
        while (heldLocks.has(name)) {
          if (options.signal?.aborted) throw new DOMException('The request was aborted.', 'AbortError');
          await new Promise((r) => setTimeout(r, 10));
        }
        heldLocks.add(name);
        try {
          await callback({ name });
        } finally {
          heldLocks.delete(name);
        }
      },
    },
  },
});

it('keeps bookmarks across a reload: write, reopen, repair, compact, and one tab at a time', async () => {
  const dir = await port.documentsDirectory();
  const box = await Box.open('bookmarked_posts', dir, port, { log: () => undefined });
  await box.put(12, new Map([['title', 'Twelve']]));
  await box.put(900, new Map([['title', 'Nine hundred']]));
  await expect(Box.open('bookmarked_posts', dir, port)).rejects.toThrow(/already open/);
  expect(heldLocks.size).toBe(1);
  await box.close();
  expect(heldLocks.size).toBe(0);

  const folder = root.get('documents') as Tree;
  const bytes = folder.get('bookmarked_posts.box') as Uint8Array;
  folder.set('bookmarked_posts.box', bytes.subarray(0, bytes.length - 1));
  const again = await Box.open('bookmarked_posts', dir, port, { log: () => undefined });
  expect(again.keys()).toEqual([12]);
  for (let i = 0; i < 61; i++) await again.put(12, new Map([['title', `v${i}`]]));
  expect(again.stale).toBe(0);
  expect(folder.has('bookmarked_posts.boxc')).toBe(false);
  await again.close();

  // A page that lets go a moment later (a reload, a tab closing) is waited for; one that keeps
  // the box open keeps this one out once the wait is over.
  heldLocks.add('box:documents/bookmarked_posts.lock');
  setTimeout(() => heldLocks.clear(), 200);
  const next = await Box.open('bookmarked_posts', dir, port);
  expect((next.get(12) as Map<string, string>).get('title')).toBe('v60');
  await next.close();
  heldLocks.add('box:documents/bookmarked_posts.lock');
  const started = Date.now();
  await expect(Box.open('bookmarked_posts', dir, port)).rejects.toThrow(/another tab/);
  expect(Date.now() - started).toBeGreaterThanOrEqual(LOCK_WAIT_MS - 50);
  heldLocks.clear();
  const last = await Box.open('bookmarked_posts', dir, port);
  expect((last.get(12) as Map<string, string>).get('title')).toBe('v60');
  await last.close();
});
