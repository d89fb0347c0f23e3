/*
 * Drives ensureSystemPackages with a fake installer and a fake check for missing packages, so no
 * test installs anything. The two fakes can share one set of present packages: the installer adds
 * to it, and the check reads it before the install and again after. Each case then looks at the
 * returned problem line, the lines said and what the installer was asked for.
 */
import { ensureSystemPackages, type Installer } from './system_packages';

/** An installer that records what it was asked for and, when it works, makes the packages present. */
function fakeInstaller(canInstall: boolean, result: string | undefined, present: Set<string>): Installer & { asked: string[][] } {
  const asked: string[][] = [];
  return {
    canInstall,
    asked,
    install(packages) {
      asked.push([...packages]);
      // A successful install has to change the set, because ensureSystemPackages checks again
      // afterwards and would otherwise answer "Installed, but still missing".
      if (result === undefined) for (const p of packages) present.add(p);
      return result;
    },
  };
}

describe('the set-up step', () => {
  const NEEDED = ['chromium', 'php-cli', 'php-mysql', 'mariadb-server', 'wordpress'];

  function setUp(present: Set<string>, installer: Installer) {
    const said: string[] = [];
    // The filter runs afresh on each call and keeps the order of NEEDED, which is the order the
    // expected messages list the packages in.
    const problem = ensureSystemPackages(installer, (line) => said.push(line), () => NEEDED.filter((p) => !present.has(p)));
    return { problem, said };
  }

  it('does nothing when everything is there', () => {
    const installer = fakeInstaller(true, undefined, new Set());
    expect(setUp(new Set(NEEDED), installer)).toEqual({ problem: undefined, said: [] });
    expect(installer.asked).toEqual([]);
  });

  it('installs only what is missing, saying so in one line', () => {
    const present = new Set(['chromium', 'wordpress']);
    // The same set goes to the installer and to setUp, so the second check sees the three packages
    // just added and finds nothing missing.
    const installer = fakeInstaller(true, undefined, present);
    const { problem, said } = setUp(present, installer);
    expect(problem).toBeUndefined();
    expect(installer.asked).toEqual([['php-cli', 'php-mysql', 'mariadb-server']]);
    expect(said).toEqual(['Installing the Debian packages the tests need (first run only, about a minute): php-cli php-mysql mariadb-server']);
  });

  // The first pattern accepts two endings, since the advice depends on the machine running the
  // test: whether apt-get is on its PATH, and whether the user is root or needs sudo.
  it.each([
    ['cannot install here', fakeInstaller(false, undefined, new Set()), /^The tests need Debian packages this machine lacks: php-cli wordpress(\. Install with: (sudo )?apt-get update && (sudo )?apt-get install -y php-cli wordpress| \(install them)/],
    ['apt-get fails', fakeInstaller(true, 'apt-get update exited with 100 (its output: /tmp/x/apt.log)', new Set()), /^Could not install php-cli wordpress: apt-get update exited with 100 \(its output: \/tmp\/x\/apt\.log\)\. Install them with: .*apt-get install -y php-cli wordpress$/],
  ])('stops with one line naming what is missing when it %s', (_, installer, line) => {
    const { problem } = setUp(new Set(['chromium', 'php-mysql', 'mariadb-server']), installer);
    expect(problem).toMatch(line);
    expect(problem).not.toContain('\n');
  });

  // This installer answers undefined, meaning success, but leaves the set alone, so wordpress is
  // missing at both checks.
  it('stops when a package is still missing after an install that claimed success', () => {
    const installer: Installer = { canInstall: true, install: () => undefined };
    const { problem } = setUp(new Set(['chromium', 'php-cli', 'php-mysql', 'mariadb-server']), installer);
    expect(problem).toMatch(/^Installed, but still missing: wordpress\. Install them with: .*apt-get install -y wordpress$/);
  });
});
