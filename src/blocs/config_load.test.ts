/**
 * The configuration load end to end through the real client and a fake site: every rejected
 * document ends in "api error: ..." with nothing kept, a slow site in "time out".
 */
import { captureDebugLog } from '../config/debug_log';
import { type HttpFunction, WordPressService } from '../services/wordpress_service';

import { ConfigBloc } from './config_bloc';

const GOOD = { custom_ad_destination_url: 'https://ads.example/', home_categories: [7, 3] };

function site(configBody: string, categories: unknown = [{ id: 7, name: 'A', parent: 0 }, { id: 3, name: 'B', parent: 0 }]): HttpFunction {
  return async (url) => {
    const body = url.includes('/quillnest/configs') ? configBody : JSON.stringify(categories);
    const bytes = new TextEncoder().encode(body);
    return {
      status: 200,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json; charset=UTF-8' : null) },
      arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
    };
  };
}

async function load(http: HttpFunction) {
  const bloc = new ConfigBloc(new WordPressService({ http, baseUrl: 'http://site.test' }));
  const log = captureDebugLog();
  const ok = await bloc.getConfigsData();
  log.stop();
  return { ok, bloc, lines: log.lines };
}

describe('loading the configuration', () => {
  it.each([
    ['no custom_ad_destination_url', { home_categories: [] }],
    ['a text setting holding a number', { ...GOOD, support_email: 5 }],
    ['a list setting holding an object', { ...GOOD, home_categories: { a: 1 } }],
    ['an interval that is not an integer', { ...GOOD, post_interval_count: 'four' }],
    ['a layout that is not a text', { ...GOOD, post_details_layout: 3 }],
    ['a document that is not an object', [GOOD]],
  ])('refuses %s and keeps nothing', async (_case, doc) => {
    const { ok, bloc, lines } = await load(site(JSON.stringify(doc)));
    expect(ok).toBe(false);
    expect(bloc.configs).toBeUndefined();
    expect(bloc.homeCategories).toEqual([]);
    expect(lines.some((l) => l.startsWith('api error: '))).toBe(true);
  });

  it('loads a good document with its home categories in order', async () => {
    const { ok, bloc } = await load(site(JSON.stringify(GOOD)));
    expect(ok).toBe(true);
    expect(bloc.homeCategories.map((c) => c.id)).toEqual([7, 3]);
  });

  it('still succeeds, with no category tabs, when a category has a plain-text thumbnail', async () => {
    const { ok, bloc } = await load(site(JSON.stringify(GOOD), [{ id: 7, name: 'A', parent: 0, thumbnail: 'http://x/y.png' }]));
    expect(ok).toBe(true);
    expect(bloc.configs).toBeDefined();
    expect(bloc.homeCategories).toEqual([]);
  });

  it('gives up after 10 seconds with "time out"', async () => {
    jest.useFakeTimers();
    try {
      const never: HttpFunction = () => new Promise(() => undefined);
      const bloc = new ConfigBloc(new WordPressService({ http: never, baseUrl: 'http://site.test' }));
      const log = captureDebugLog();
      const pending = bloc.getConfigsData();
      await jest.advanceTimersByTimeAsync(9_999);
      expect(log.lines).not.toContain('time out');
      await jest.advanceTimersByTimeAsync(1);
      await expect(pending).resolves.toBe(false);
      log.stop();
      expect(log.lines).toContain('time out');
    } finally {
      jest.useRealTimers();
    }
  });
});
