/**
 * Child process of the crash test: opens the box and makes planned calls from `start` on, printing
 * each call's index once it has completed, until it is killed.
 */
import { Box } from '../box';
import { NodeFilePort } from '../node_file_port';

import { plannedCall } from './crash_plan';

async function main(): Promise<void> {
  const [dir = '', seedText = '0', startText = '0'] = process.argv.slice(2);
  const seed = Number(seedText);
  const box = await Box.open('crash', dir, new NodeFilePort(), { log: () => undefined });
  process.stdout.write('open\n');
  for (let i = Number(startText); ; i++) {
    const call = plannedCall(seed, i);
    if (call.kind === 'put') await box.putAll(call.entries);
    else await box.deleteAll(call.keys);
    process.stdout.write(`${i}\n`);
  }
}

main().catch((e: unknown) => {
  process.stderr.write(String(e instanceof Error ? e.stack : e));
  process.exit(2);
});
