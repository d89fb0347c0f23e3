/**
 * @jest-environment node
 */
// The Android adapter over a fake of expo-file-system's File/Directory/FileHandle (the real module
// needs the device), driven by the box store as the app drives it.
import { Box } from '../box_store/box';

import port from './files_impl.native';

const mockFiles = new Map<string, Uint8Array>();
const mockDirs = new Set<string>();

jest.mock('expo-file-system', () => {
  class FakeHandle {
    offset: number | null = 0;
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get size(): number {
      return mockFiles.get(this.uri)!.length;
    }
    readBytes(length: number): Uint8Array {
      const at = this.offset ?? 0;
      const out = mockFiles.get(this.uri)!.slice(at, at + length);
      this.offset = at + out.length;
      return out;
    }
    writeBytes(bytes: Uint8Array): void {
      const at = this.offset ?? 0;
      const old = mockFiles.get(this.uri)!;
      const next = new Uint8Array(Math.max(old.length, at + bytes.length));
      next.set(old);
      next.set(bytes, at);
      mockFiles.set(this.uri, next);
      this.offset = at + bytes.length;
    }
    close(): void {}
  }
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists(): boolean {
      return mockFiles.has(this.uri);
    }
    get size(): number {
      return mockFiles.get(this.uri)?.length ?? 0;
    }
    create(): void {
      if (mockFiles.has(this.uri)) throw new Error('exists');
      mockFiles.set(this.uri, new Uint8Array(0));
    }
    delete(): void {
      mockFiles.delete(this.uri);
    }
    write(content: Uint8Array): void {
      mockFiles.set(this.uri, content.slice());
    }
    open(): FakeHandle {
      return new FakeHandle(this.uri);
    }
    async move(destination: File, options?: { overwrite?: boolean }): Promise<void> {
      if (mockFiles.has(destination.uri) && !options?.overwrite) throw new Error('destination exists');
      mockFiles.set(destination.uri, mockFiles.get(this.uri)!);
      mockFiles.delete(this.uri);
    }
  }
  class Directory {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists(): boolean {
      return mockDirs.has(this.uri);
    }
    create(): void {
      mockDirs.add(this.uri);
    }
  }
  return { File, Directory, Paths: { document: { uri: 'file:///data/app/mockFiles/' } }, FileMode: { ReadWrite: 'rw', ReadOnly: 'r' } };
});

beforeEach(() => {
  mockFiles.clear();
  mockDirs.clear();
});

it('keeps a box in the documents directory: write, reopen, cut a torn tail, compact', async () => {
  const dir = await port.documentsDirectory();
  expect(dir).toBe('file:///data/app/mockFiles');
  const box = await Box.open('recent_search', dir, port, { log: () => undefined });
  expect(mockDirs.has(dir)).toBe(true);
  for (let i = 0; i < 3; i++) await box.add(`term ${i}`);
  await expect(Box.open('recent_search', dir, port)).rejects.toThrow(/already open/);
  await box.close();

  const data = `${dir}/recent_search.box`;
  const whole = mockFiles.get(data)!;
  mockFiles.set(data, whole.subarray(0, whole.length - 3)); // torn last frame
  const logs: string[] = [];
  const again = await Box.open('recent_search', dir, port, { log: (l) => logs.push(l) });
  expect(logs).toEqual(['Recovering corrupted box.', expect.stringContaining('kept as recent_search.cut1.')]);
  expect(again.values()).toEqual(['term 0', 'term 1']);
  expect(mockFiles.has(`${data}.cut`)).toBe(false);

  for (let i = 0; i < 61; i++) await again.put(0, `again ${i}`);
  expect(again.stale).toBe(0); // compacted, through the rename
  await again.close();
  const last = await Box.open('recent_search', dir, port);
  expect(last.entries()).toEqual([
    [0, 'again 60'],
    [1, 'term 1'],
  ]);
  await last.close();
});
