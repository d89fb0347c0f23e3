/**
 * Sends a push notification through the demo site to every app page and browser profile that has
 * opened the app: `npm run -s push -- --title "…" --body "…" [--post 12] [--thumbnail URL]`.
 * SITE_BASE_URL names the demo site (default: the one `npm start` runs).
 */
import { DEMO_SITE_URL } from './publisher_file';

const USAGE = 'usage: npm run -s push -- --title TEXT --body TEXT [--post ID] [--thumbnail URL]';

export function parsePushArgs(argv: readonly string[]): Record<string, string> | string {
  const out: Record<string, string> = {};
  for (let i = 0; i < argv.length; i += 2) {
    const flag = argv[i] ?? '';
    const value = argv[i + 1];
    const name = /^--(title|body|post|thumbnail)$/.exec(flag)?.[1];
    if (!name || value === undefined) return USAGE;
    out[name] = value;
  }
  if (out.title === undefined && out.body === undefined) return USAGE;
  return out;
}

async function main(): Promise<void> {
  const args = parsePushArgs(process.argv.slice(2));
  if (typeof args === 'string') {
    console.error(args);
    process.exit(2);
  }
  // Pushes go through the demo site only (a publisher's site has the push service's own dashboard).
  const site = (process.env.SITE_BASE_URL || DEMO_SITE_URL).replace(/\/+$/, '');
  const response = await fetch(`${site}/__demo/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    // The post id travels as text, as the push service's dashboards send it.
    body: JSON.stringify({ title: args.title, body: args.body, post_id: args.post, thumbnail: args.thumbnail }),
  });
  const answer = (await response.json()) as { id?: string; foreground?: number; queued?: number; error?: string };
  if (!response.ok) {
    console.error(`the demo site refused the push: ${answer.error ?? response.status}`);
    process.exit(1);
  }
  console.log(`sent ${answer.id}: ${answer.foreground} open page(s) got it at once, ${answer.queued} device(s) keep it in their tray`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
