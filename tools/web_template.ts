/**
 * The web build's page asks for the first screen's data before the app's script arrives (see
 * public/index.html), so it must know the site's address: written in after `expo export`, which
 * fills only its own placeholders. Every web export (npm run export:web, the journeys, the
 * benchmarks) goes through `exportWeb`.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildSettingsFromEnv } from '../src/config/build_settings';

export const SITE_ADDRESS_PLACEHOLDER = '"%SITE_BASE_URL%"';

/** The page with the site's address in place of its placeholder, as a script string literal. */
export function fillSiteAddress(html: string, siteBaseUrl: string): string {
  // A JSON string is a script string; "<" escaped so that no address can close the script element.
  const literal = JSON.stringify(siteBaseUrl.replace(/\/+$/, '')).replace(/</g, '\\u003c');
  return html.split(SITE_ADDRESS_PLACEHOLDER).join(literal);
}

/** Runs `expo export --platform web` into `outputDir` with `env`, then writes the site's address into the page. */
export function exportWeb(outputDir: string, env: NodeJS.ProcessEnv, root = path.resolve(__dirname, '..')): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  const page = path.join(outputDir, 'index.html');
  writeFileSync(page, fillSiteAddress(readFileSync(page, 'utf8'), buildSettingsFromEnv(env).siteBaseUrl));
}

if (require.main === module) {
  exportWeb(path.resolve(process.argv[2] ?? 'dist'), process.env);
}
