/**
 * Child process of the crash test: opens the box and makes planned calls from `start` on, printing
 * each call's index once it has completed, until it is killed.
 *
 * A call is reported only once its line has reached the kernel, and the next call starts after
 * that. Standard output here is a socket to the test; when the test is slow to read (a busy
 * machine), Node keeps further lines in this process's memory, and the kill throws them away:
 * the file then held calls the test never heard of.
 */
import { Box } from '../box';
import { NodeFilePort } from '../node_file_port';

import { plannedCall } from './crash_plan';

function report(line: string): Promise<void> {
  return new Promise((resolve, reject) => {
    process.stdout.write(`${line}\n`, (e) => (e ? reject(e) : resolve()));
  });
}

async function main(): Promise<void> {
  const [dir = '', seedText = '0', startText = '0'] = process.argv.slice(2);
  const seed = Number(seedText);
  const box = await Box.open('crash', dir, new NodeFilePort(), { log: () => undefined });
  await report('open');
  for (let i = Number(startText); ; i++) {
    const call = plannedCall(seed, i);
    if (call.kind === 'put') await box.putAll(call.entries);
    else await box.deleteAll(call.keys);
    await report(String(i));
  }
}

main().catch((e: unknown) => {
  process.stderr.write(String(e instanceof Error ? e.stack : e));
  process.exit(2);
});
