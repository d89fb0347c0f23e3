/**
 * A throwaway WordPress on loopback, for checking the companion plugin and the app against the real
 * thing: Debian's `wordpress` package as the code, MariaDB on a socket in a temporary folder as the
 * database, PHP's built-in server in front. Nothing outside the temporary folder is written, and
 * `close()` stops both servers and removes it.
 */
import { type ChildProcess, execFileSync, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, unlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { freeTestPort } from '../../tools/test_ports';

/**
 * Set WORDPRESS_CORE to run against a copy of WordPress kept somewhere else.
 */
export const WORDPRESS_CORE = process.env.WORDPRESS_CORE ?? '/usr/share/wordpress';
export const PLUGIN_SOURCE = path.resolve(__dirname, '..', 'brevora-companion');
/**
 * Relative to wp-content/plugins, the form activate_plugin expects. Its folder part must stay the
 * same as the name of the link made in startWordPress.
 */
export const PLUGIN_FILE = 'brevora-companion/brevora-companion.php';

/**
 * A running site as startWordPress hands it over. The caller owns it and must call close(), after
 * which url, root and php() are of no more use.
 */
export interface WordPressSite {
  readonly url: string;
  readonly port: number;
  /** The site's folder (its wp-config.php, wp-content and the served code). */
  readonly root: string;
  /** Runs PHP with WordPress loaded (as an administrator) and returns what it printed. */
  php(code: string): string;
  close(): Promise<void>;
}

/**
 * Everything is optional: without a port a free one is picked, and without quiet the address is
 * logged once the site answers.
 */
export interface WordPressOptions {
  readonly port?: number;
  /** Activate the companion plugin after installing (default true). */
  readonly activatePlugin?: boolean;
  /** Extra PHP run once after installing, with WordPress loaded (seeding content). */
  readonly seed?: string;
  readonly quiet?: boolean;
}

/** What a machine needs before a site can start; empty when everything is there. */
export function missingTools(): string[] {
  const missing: string[] = [];
  const onPath = (name: string): boolean => {
    try {
      execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  };
  if (!onPath('php')) missing.push('php-cli', 'php-mysql');
  else if (spawnSync('php', ['-r', 'exit(extension_loaded("mysqli") ? 0 : 1);'], { stdio: 'ignore' }).status !== 0) missing.push('php-mysql');
  if ((!onPath('mariadbd') && !existsSync('/usr/sbin/mariadbd')) || !onPath('mariadb-install-db') || !onPath('mariadb')) missing.push('mariadb-server');
  if (!existsSync(path.join(WORDPRESS_CORE, 'wp-settings.php'))) missing.push('wordpress');
  return missing;
}

/**
 * The body is kept as text and parsed only when json() is called, so a reply that is not JSON can
 * still be examined and throws only at that call.
 */
export interface PlainResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  readonly text: string;
  json(): unknown;
}

/** One HTTP request on node:http (under Jest the global fetch is the app runtime's stand-in). */
export function send(url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<PlainResponse> {
  return new Promise((resolve, reject) => {
    // Encoded first so that Content-Length counts bytes, not characters: "é" is one character but
    // two bytes.
    const body = init.body === undefined ? undefined : Buffer.from(init.body, 'utf8');
    const req = httpRequest(
      url,
      { method: init.method ?? 'GET', headers: { ...(init.headers ?? {}), ...(body ? { 'Content-Length': String(body.length) } : {}) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          // The chunks are joined before decoding because a character of several bytes can be
          // split between two of them.
          const text = Buffer.concat(chunks).toString('utf8');
          // Any status resolves, 403 and 500 included; only a failed connection or a broken reply
          // rejects.
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json: () => JSON.parse(text) as unknown });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Tries the check every 100 ms until it holds or the limit passes. An exception from the check
 * ends the wait at once, so a check that may fail while a server is still starting has to catch
 * its own errors and return false.
 */
async function waitFor(check: () => boolean | Promise<boolean>, what: string, limitMs = 30_000): Promise<void> {
  const until = Date.now() + limitMs;
  while (Date.now() < until) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** The processes whose parent is `pid` (from /proc; none where there is no /proc). */
export function childProcesses(pid: number): number[] {
  const found: number[] = [];
  let entries: string[];
  try {
    entries = readdirSync('/proc');
  } catch {
    return found;
  }
  for (const entry of entries) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      // The command name (2nd field) is in parentheses and may hold spaces; the parent follows the state.
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (parent === pid) found.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

/**
 * Whether the child has ended within `ms`; no timer is left behind either way (a pending one would
 * hold the calling process, a Jest worker for one, open after its work is done).
 */
function exited(child: ChildProcess, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) {
      resolve(true);
      return;
    }
    const onExit = (): void => {
      clearTimeout(timer);
      resolve(true);
    };
    const timer = setTimeout(() => {
      child.removeListener('exit', onExit);
      resolve(false);
    }, ms);
    child.once('exit', onExit);
  });
}

function signal(pid: number, name: NodeJS.Signals): void {
  try {
    process.kill(pid, name);
  } catch {
    // already gone
  }
}

function phpString(text: string): string {
  // In a single-quoted PHP string only the backslash and the quote need escaping. Backslashes go
  // first; the other way round, the one just added before a quote would itself be doubled. For
  // example, it's becomes 'it\'s'.
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/** The code is linked, not copied: hard links where the file system allows, a copy otherwise. */
function layCode(target: string): void {
  try {
    // The "/." at the end copies the folder's contents, dot files included, rather than the folder
    // itself.
    execFileSync('cp', ['-al', `${WORDPRESS_CORE}/.`, target], { stdio: 'ignore' });
  } catch {
    // Hard links cannot cross file systems, and a failed attempt may leave part of the tree
    // behind, so the full copy starts from an empty folder.
    rmSync(target, { recursive: true, force: true });
    mkdirSync(target, { recursive: true });
    execFileSync('cp', ['-a', `${WORDPRESS_CORE}/.`, target], { stdio: 'ignore' });
  }
  // These are links into the system's own set-up (or hard links to the package's files): replace
  // them with the site's own so the system copy is never written through.
  for (const name of ['wp-config.php', '.htaccess']) {
    const file = path.join(target, name);
    // existsSync follows links and says false for one whose target is gone, so isLink covers that
    // case. Unlinking removes only this name; the package's file stays as it was.
    if (existsSync(file) || isLink(file)) unlinkSync(file);
  }
  const content = path.join(target, 'wp-content');
  // The linked wp-content is dropped and built anew, with empty plugins and uploads folders.
  // Themes are then brought in by a copy without hard links.
  rmSync(content, { recursive: true, force: true });
  mkdirSync(path.join(content, 'plugins'), { recursive: true });
  mkdirSync(path.join(content, 'uploads'), { recursive: true });
  execFileSync('cp', ['-a', path.join(WORDPRESS_CORE, 'wp-content', 'themes'), content], { stdio: 'ignore' });
}

function isLink(file: string): boolean {
  try {
    // The path is passed as $0 instead of being pasted into the command, so spaces and quotes in
    // it need no escaping. "|| true" keeps a negative answer from looking like a failed command.
    return execFileSync('sh', ['-c', `test -L "$0" && echo y || true`, file]).toString().trim() === 'y';
  } catch {
    return false;
  }
}

export async function startWordPress(options: WordPressOptions = {}): Promise<WordPressSite> {
  const missing = missingTools();
  if (missing.length) throw new Error(`WordPress site needs Debian packages: ${missing.join(' ')}`);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'brevora-wp-'));
  const dataDir = path.join(dir, 'db');
  const socket = path.join(dir, 'mysql.sock');
  const root = path.join(dir, 'site');
  const port = options.port ?? (await freeTestPort());
  const url = `http://127.0.0.1:${port}`;
  const children: ChildProcess[] = [];
  const log = (line: string): void => {
    if (!options.quiet) console.log(line);
  };

  const close = async (): Promise<void> => {
    for (const child of children.reverse()) {
      if (child.exitCode === null && child.signalCode === null && child.pid) {
        // PHP's server hands requests to worker processes of its own, which outlive it when it alone
        // is stopped (each one keeping the site's port and folder).
        const workers = childProcesses(child.pid);
        child.kill('SIGTERM');
        for (const pid of workers) signal(pid, 'SIGTERM');
        if (!(await exited(child, 5_000))) {
          child.kill('SIGKILL');
          await exited(child, 5_000);
        }
        for (const pid of workers) signal(pid, 'SIGKILL');
      }
    }
    rmSync(dir, { recursive: true, force: true });
  };

  try {
    // Each site has a temporary folder of its own: MariaDB names its temporary tables after the
    // process id only, so two sites set up at once in the shared /tmp take each other's tables.
    const dbTmp = path.join(dir, 'dbtmp');
    mkdirSync(dbTmp);
    execFileSync(
      'mariadb-install-db',
      ['--no-defaults', `--datadir=${dataDir}`, `--tmpdir=${dbTmp}`, '--auth-root-authentication-method=normal', '--skip-test-db', '--user=root'],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    const db = spawn(
      existsSync('/usr/sbin/mariadbd') ? '/usr/sbin/mariadbd' : 'mariadbd',
      [
        '--no-defaults',
        `--datadir=${dataDir}`,
        `--tmpdir=${dbTmp}`,
        `--socket=${socket}`,
        `--pid-file=${path.join(dir, 'mysql.pid')}`,
        '--skip-networking',
        '--user=root',
        '--innodb-buffer-pool-size=32M',
        '--skip-log-bin',
      ],
      { stdio: 'ignore' },
    );
    children.push(db);
    await waitFor(() => existsSync(socket), 'the database socket');
    execFileSync('mariadb', ['--no-defaults', `--socket=${socket}`, '-uroot', '-e', 'CREATE DATABASE wordpress CHARACTER SET utf8mb4'], {
      stdio: 'ignore',
    });

    layCode(root);
    symlinkSync(PLUGIN_SOURCE, path.join(root, 'wp-content', 'plugins', 'brevora-companion'));
    const salt = (): string => randomBytes(32).toString('hex');
    const keys = ['AUTH_KEY', 'SECURE_AUTH_KEY', 'LOGGED_IN_KEY', 'NONCE_KEY', 'AUTH_SALT', 'SECURE_AUTH_SALT', 'LOGGED_IN_SALT', 'NONCE_SALT'];
    writeFileSync(
      path.join(root, 'wp-config.php'),
      [
        '<?php',
        "define('DB_NAME', 'wordpress');",
        "define('DB_USER', 'root');",
        "define('DB_PASSWORD', '');",
        `define('DB_HOST', ${phpString(`localhost:${socket}`)});`,
        "define('DB_CHARSET', 'utf8mb4');",
        "define('DB_COLLATE', '');",
        ...keys.map((k) => `define('${k}', '${salt()}');`),
        "$table_prefix = 'wp_';",
        `define('WP_HOME', ${phpString(url)});`,
        `define('WP_SITEURL', ${phpString(url)});`,
        "if (!defined('ABSPATH')) define('ABSPATH', __DIR__ . '/');",
        "define('WP_CONTENT_DIR', __DIR__ . '/wp-content');",
        `define('WP_CONTENT_URL', ${phpString(`${url}/wp-content`)});`,
        "define('WP_DEBUG', false);",
        "define('DISABLE_WP_CRON', true);",
        "define('AUTOMATIC_UPDATER_DISABLED', true);",
        "define('WP_AUTO_UPDATE_CORE', false);",
        // Mail goes to a folder: the site has no mail server, and tests read what was sent.
        `define('BREVORA_MAIL_DIR', ${phpString(path.join(dir, 'mail'))});`,
        "require_once ABSPATH . 'wp-settings.php';",
        '',
      ].join('\n'),
    );
    writeFileSync(
      path.join(dir, 'mail.php'),
      [
        '<?php',
        // Loaded before WordPress (auto_prepend_file): a pluggable wp_mail that writes each message
        // as JSON into the mail folder.
        'if (!function_exists("wp_mail")) {',
        '  function wp_mail($to, $subject, $message, $headers = "", $attachments = array()) {',
        '    $dir = BREVORA_MAIL_DIR; if (!is_dir($dir)) mkdir($dir, 0700, true);',
        '    $file = $dir . "/" . sprintf("%.6f", microtime(true)) . "-" . bin2hex(random_bytes(3)) . ".json";',
        '    file_put_contents($file, json_encode(array("to" => $to, "subject" => $subject, "message" => $message)));',
        '    return true;',
        '  }',
        '}',
        '',
      ].join('\n'),
    );
    writeFileSync(
      path.join(dir, 'router.php'),
      [
        '<?php',
        // The built-in server's stand-in for pretty permalinks: files are served as they are,
        // everything else goes through WordPress's front controller.
        '$path = parse_url($_SERVER["REQUEST_URI"], PHP_URL_PATH);',
        '$file = $_SERVER["DOCUMENT_ROOT"] . $path;',
        'if ($path !== "/" && is_file($file)) return false;',
        'if (is_dir($file) && is_file(rtrim($file, "/") . "/index.php")) return false;',
        '$_SERVER["SCRIPT_NAME"] = "/index.php";',
        '$_SERVER["SCRIPT_FILENAME"] = $_SERVER["DOCUMENT_ROOT"] . "/index.php";',
        'require $_SERVER["DOCUMENT_ROOT"] . "/index.php";',
        '',
      ].join('\n'),
    );

    const prepend = `-dauto_prepend_file=${path.join(dir, 'mail.php')}`;
    const php = (code: string): string => {
      const script = path.join(dir, `run-${randomBytes(4).toString('hex')}.php`);
      writeFileSync(
        script,
        [
          '<?php',
          `$_SERVER['HTTP_HOST'] = '127.0.0.1:${port}';`,
          "$_SERVER['SERVER_NAME'] = '127.0.0.1';",
          "$_SERVER['REQUEST_URI'] = '/';",
          "$_SERVER['REQUEST_METHOD'] = 'GET';",
          "$_SERVER['SERVER_PROTOCOL'] = 'HTTP/1.1';",
          `require ${phpString(path.join(root, 'wp-load.php'))};`,
          "require_once ABSPATH . 'wp-admin/includes/admin.php';",
          '$brevora_admin = get_user_by("login", "admin"); if ($brevora_admin) wp_set_current_user($brevora_admin->ID);',
          code,
          '',
        ].join('\n'),
      );
      try {
        return execFileSync('php', [prepend, script], { cwd: root, encoding: 'utf8' });
      } finally {
        rmSync(script, { force: true });
      }
    };

    const install = path.join(dir, 'install.php');
    writeFileSync(
      install,
      [
        '<?php',
        `$_SERVER['HTTP_HOST'] = '127.0.0.1:${port}';`,
        "$_SERVER['REQUEST_URI'] = '/';",
        "define('WP_INSTALLING', true);",
        `require ${phpString(path.join(root, 'wp-load.php'))};`,
        "require_once ABSPATH . 'wp-admin/includes/upgrade.php';",
        "wp_install('Brevora test site', 'admin', 'admin@example.test', true, '', wp_generate_password(24));",
        "update_option('permalink_structure', '/%postname%/');",
        "update_option('users_can_register', 1);",
        '',
      ].join('\n'),
    );
    execFileSync('php', [prepend, install], { cwd: root, stdio: 'ignore' });
    if (options.activatePlugin !== false) {
      php(`$r = activate_plugin(${phpString(PLUGIN_FILE)}); if (is_wp_error($r)) { fwrite(STDERR, $r->get_error_message()); exit(1); }`);
    }
    php('flush_rewrite_rules();');
    if (options.seed) php(options.seed);

    const server = spawn('php', [prepend, '-S', `127.0.0.1:${port}`, '-t', root, path.join(dir, 'router.php')], {
      cwd: root,
      stdio: 'ignore',
      env: { ...process.env, PHP_CLI_SERVER_WORKERS: '4' },
    });
    children.push(server);
    await waitFor(async () => {
      try {
        return (await send(`${url}/wp-json/`)).status === 200;
      } catch {
        return false;
      }
    }, 'WordPress to answer');
    log(`WordPress listening on ${url}`);
    return { url, port, root, php, close };
  } catch (error) {
    await close();
    throw error;
  }
}
