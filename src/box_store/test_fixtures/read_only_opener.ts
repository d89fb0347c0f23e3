/**
 * Child process of the read-only test, run without privileges: opens the box as the app does,
 * prints its entries, then tries each kind of write and prints how each ended.
 */
import { Box } from '../box';
import { NodeFilePort } from '../node_file_port';

async function main(): Promise<void> {
  const [dir = ''] = process.argv.slice(2);
  const logs: string[] = [];
  const box = await Box.open('bookmarked_posts', dir, new NodeFilePort(), { log: (l) => logs.push(l), unreadableFrame: 'set-aside' });
  const entries = box.entries();
  const outcome = async (write: () => Promise<unknown>) => {
    try {
      await write();
      return 'written';
    } catch (e) {
      return `${(e as Error).name}: ${(e as Error).message}`;
    }
  };
  const writes = {
    put: await outcome(() => box.put(99, 'new')),
    delete: await outcome(() => box.delete(1)),
    clear: await outcome(() => box.clear()),
  };
  const after = box.entries();
  await box.close();
  process.stdout.write(JSON.stringify({ entries, writes, after, logs }));
}

main().catch((e: unknown) => {
  process.stdout.write(JSON.stringify({ failed: String(e) }));
});
