/**
 * Site content costs, each measured side by side with its baseline in the same run:
 * - decoding a 100-post page (JSON.parse, then Article.fromJson per post) against JSON.parse alone;
 * - getNormalText over 100 post bodies against the HTML parser's parse alone.
 * Run alone with `npx tsx bench/content.bench.ts`, or with the others through `npm run bench`.
 */
import { parseDocument } from 'htmlparser2';

import { postJson } from '../demo_site/content';
import { buildFixture, ORIGIN } from '../demo_site/fixture';
import { Article } from '../src/models/article';
import { getNormalText } from '../src/services/app_service';

const TARGET_DECODE = 1.3;
const TARGET_TEXT = 1.5;

function pageOf100(): { json: string; bodies: string[] } {
  // The fixture has about sixty posts; two seeds give a realistic 100-post page.
  const posts = [...buildFixture(1, Date.UTC(2025, 0, 1)).posts, ...buildFixture(2, Date.UTC(2025, 0, 1)).posts].slice(0, 100);
  const fx = buildFixture(1, Date.UTC(2025, 0, 1));
  const json = JSON.stringify(posts.map((p) => postJson(fx, p, p.baseViews))).split(ORIGIN).join('http://127.0.0.1:8089');
  const bodies = posts.map((p) => p.content.split(ORIGIN).join('http://127.0.0.1:8089'));
  return { json, bodies };
}

/**
 * Median time per call of each function. The functions take turns, in alternating order, so that
 * both see the same machine state (other work on the machine moves both, not the ratio).
 */
function sideBySide(fns: readonly (() => unknown)[], rounds = 101, perRound = 10): number[] {
  const samples: number[][] = fns.map(() => []);
  let sink = 0;
  for (let w = 0; w < 10; w++) for (const fn of fns) for (let i = 0; i < perRound; i++) sink ^= fn() ? 1 : 0;
  for (let r = 0; r < rounds; r++) {
    const order = r % 2 === 0 ? fns.map((_, k) => k) : fns.map((_, k) => fns.length - 1 - k);
    for (const k of order) {
      const fn = fns[k]!;
      const t0 = process.hrtime.bigint();
      for (let i = 0; i < perRound; i++) sink ^= fn() ? 1 : 0;
      samples[k]!.push(Number(process.hrtime.bigint() - t0) / perRound / 1e6);
    }
  }
  if (sink === 42) console.log('');
  return samples.map((s) => [...s].sort((a, b) => a - b)[Math.floor(s.length / 2)]!);
}

export async function run(): Promise<void> {
  const { json, bodies } = pageOf100();
  if ((JSON.parse(json) as unknown[]).length !== 100) throw new Error('the page must hold 100 posts');

  const [parseMs, decodeMs] = sideBySide([
    () => JSON.parse(json),
    () => (JSON.parse(json) as unknown[]).map((p) => Article.fromJson(p)),
  ]);
  const [htmlMs, textMs] = sideBySide([
    () => bodies.map((b) => parseDocument(b, { decodeEntities: true })),
    () => bodies.map((b) => getNormalText(b)),
  ]);

  const line = (name: string, ms: number, baseMs: number, target: number): string => {
    const ratio = ms / baseMs;
    return `${name.padEnd(44)} ${ms.toFixed(3)} ms vs ${baseMs.toFixed(3)} ms  ratio ${ratio.toFixed(2)}x (target ≤ ${target}x) ${ratio <= target ? 'met' : 'missed'}`;
  };
  console.log(`content: page of 100 posts, ${(json.length / 1024).toFixed(0)} KiB of JSON`);
  console.log(line('decode page (JSON.parse + Article.fromJson)', decodeMs!, parseMs!, TARGET_DECODE));
  console.log(line('getNormalText x100 vs parseDocument x100', textMs!, htmlMs!, TARGET_TEXT));
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
