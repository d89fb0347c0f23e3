/*
 * Runs real npm scripts from a throwaway package through runCheck, then passes the outcomes to
 * summary to check the closing table.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runCheck, summary } from './test';

describe('npm test\'s checks side by side', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'brevora-checks-'));
    // The trailing `--` ends node's own options, so the arguments npm appends reach the script:
    // `--ci --maxWorkers=3` prints as `--ci,--maxWorkers=3`.
    const scripts = { passes: 'echo fine', fails: 'echo out; echo err >&2; exit 3', args: 'node -e "console.log(process.argv.slice(1).join(\',\'))" --' };
    writeFileSync(path.join(root, 'package.json'), JSON.stringify({ name: 'checks', version: '1.0.0', scripts }));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('reports each check with its own output, a failing one as failed, and the table names it', async () => {
    const [passed, failed, withArgs] = await Promise.all([
      runCheck({ name: 'one', script: 'passes' }, root),
      runCheck({ name: 'two', script: 'fails' }, root),
      runCheck({ name: 'three', script: 'args', args: ['--ci', '--maxWorkers=3'] }, root),
    ]);
    expect(passed).toMatchObject({ ok: true, output: 'fine\n' });
    expect(failed.ok).toBe(false);
    // The two streams arrive through separate pipes, so each line is looked for on its own and
    // their order is left open.
    expect(failed.output).toContain('out\n');
    expect(failed.output).toContain('err\n');
    expect(failed.output).toContain('(fails exited with 3)');
    expect(withArgs.output.trim()).toBe('--ci,--maxWorkers=3');
    const table = summary([passed, failed, withArgs], 75);
    expect(table).toMatch(/two +FAIL/);
    // The total is the 75 passed in, not a sum of the checks' times: 75 s is one whole minute with
    // 15 s left over.
    expect(table.split('\n').pop()).toBe('npm test: 1 of 3 failed: two in 1 min 15 s');
  });
});
