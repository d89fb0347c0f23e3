/**
 * `npm run wordpress`: a throwaway WordPress with the companion plugin and the checks' small site,
 * on 127.0.0.1 (PORT picks the port), until Ctrl-C. Point the app at it with SITE_BASE_URL.
 */
import path from 'node:path';

import { startWordPress } from './wordpress_site';

async function main(): Promise<void> {
  const site = await startWordPress({ port: process.env.PORT ? Number(process.env.PORT) : undefined, quiet: true });
  site.php(`require ${JSON.stringify(path.join(__dirname, 'seed.php'))};`);
  const password = site.php("$p = wp_generate_password(16, false); wp_set_password($p, get_user_by('login', 'admin')->ID); echo $p;").trim();
  console.log(`WordPress: ${site.url} (admin: ${site.url}/wp-admin/, user "admin", password "${password}", made for this run)`);
  const stop = (): void => {
    void site.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
