/** The open boxes of a process, by name (case-insensitive). */
import { Box, type BoxOptions } from './box';
import type { FilePort } from './file_port';

export class BoxNotFoundError extends Error {
  override name = 'BoxNotFoundError';
  constructor(boxName: string) {
    super(`Box not found: "${boxName}". Did you forget to open it?`);
  }
}

export class BoxStore {
  private readonly opening = new Map<string, Promise<Box>>();
  private readonly open = new Map<string, Box>();

  constructor(
    private readonly port: FilePort,
    private readonly options: BoxOptions = {},
  ) {}

  /** Opens a box, or returns the one already open (or being opened) under that name. */
  openBox(name: string, directory: string): Promise<Box> {
    const key = name.toLowerCase();
    const ready = this.open.get(key);
    if (ready?.isOpen) return Promise.resolve(ready);
    const inProgress = this.opening.get(key);
    if (inProgress) return inProgress;
    const promise = Box.open(key, directory, this.port, this.options).then(
      (box) => {
        this.opening.delete(key);
        this.open.set(key, box);
        return box;
      },
      (e: unknown) => {
        this.opening.delete(key);
        throw e;
      },
    );
    this.opening.set(key, promise);
    return promise;
  }

  isBoxOpen(name: string): boolean {
    return this.open.get(name.toLowerCase())?.isOpen ?? false;
  }

  /** The open box called `name`; throws BoxNotFoundError when it was not opened. */
  box(name: string): Box {
    const box = this.open.get(name.toLowerCase());
    if (!box?.isOpen) throw new BoxNotFoundError(name);
    return box;
  }

  async closeAll(): Promise<void> {
    const boxes = [...this.open.values()];
    this.open.clear();
    await Promise.all(boxes.map((b) => b.close()));
  }
}
