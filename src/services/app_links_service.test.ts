import { captureDebugLog } from '../config/debug_log';

import { AppLinksService, LINK_DELAY_MS } from './app_links_service';

function setup(link: () => Promise<string | null>) {
  const opened: string[] = [];
  const delays: number[] = [];
  const pending: (() => void)[] = [];
  const port = { getInitialLink: link };
  const service = new AppLinksService(port, (ms, run) => {
    delays.push(ms);
    pending.push(run);
  });
  const screen = { openPostBySlug: (slug: string) => opened.push(slug) };
  return { service, port, screen, opened, delays, flush: () => pending.splice(0).forEach((run) => run()) };
}

describe('AppLinksService', () => {
  it('opens the launching link path as the slug, after the short delay', async () => {
    const log = captureDebugLog();
    const s = setup(async () => 'https://news.example/2024/05/city-council-votes/?utm=x#top');
    await s.service.initUniLinks(s.screen);
    expect(s.opened).toEqual([]);
    expect(s.delays).toEqual([LINK_DELAY_MS]);
    s.flush();
    log.stop();
    expect(s.opened).toEqual(['/2024/05/city-council-votes/']);
    expect(log.lines).toContain('has link: https://news.example/2024/05/city-council-votes/?utm=x#top');
  });

  it.each([
    ['no link', async () => null, 'no links found'],
    [
      'a platform failure',
      async () => {
        throw new Error('boom');
      },
      'platform error boom',
    ],
    ['a text that is no address', async () => 'not a link', 'unreadable link: not a link'],
  ])('%s opens nothing', async (_case, link, line) => {
    const log = captureDebugLog();
    const s = setup(link);
    await expect(s.service.initUniLinks(s.screen)).resolves.toBeUndefined();
    s.flush();
    log.stop();
    expect(s.opened).toEqual([]);
    expect(log.lines).toContain(line);
  });

  it('hands the link on once a run: the launch takes its path, and no home page opens it again', async () => {
    const s = setup(async () => 'https://news.example/2024/05/city-council-votes/?utm=x');
    await expect(s.service.takeLaunchPath()).resolves.toBe('/2024/05/city-council-votes/');
    const log = captureDebugLog();
    await s.service.initUniLinks(s.screen);
    await new AppLinksService(s.port).initUniLinks(s.screen);
    s.flush();
    log.stop();
    expect(s.opened).toEqual([]);
    expect(log.lines).toEqual(['no links found', 'no links found']);
    await expect(s.service.takeLaunchPath()).resolves.toBeUndefined();
  });
});
