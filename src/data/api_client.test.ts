import { ApiClient, type Clock, getJson } from './api_client';
import type { HttpFunction, HttpResponseLike } from './http';
import { PostsApi } from './posts';

const BASE = 'https://news.test';

type Answer = { status?: number; body?: string | Uint8Array; contentType?: string | null; bodyFails?: boolean } | 'reset' | 'hang';

function client(answer: Answer, clock?: Clock): ApiClient {
  const http: HttpFunction = (_url, init) => {
    if (answer === 'reset') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'hang') return new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    const bytes = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : (answer.body ?? new Uint8Array(0));
    const res: HttpResponseLike = {
      status: answer.status ?? 200,
      headers: { get: (name) => (name.toLowerCase() === 'content-type' ? (answer.contentType ?? 'application/json; charset=UTF-8') : null) },
      arrayBuffer: () => (answer.bodyFails ? Promise.reject(new Error('The response was cut off')) : Promise.resolve(bytes.slice().buffer)),
    };
    return Promise.resolve(res);
  };
  return new ApiClient({ http, baseUrl: BASE, clock });
}

describe('results of the base client', () => {
  it.each<[string, Answer, object]>([
    ['a decoded answer', { body: '{"a":1}' }, { ok: true, value: { a: 1 } }],
    ['no connection', 'reset', { ok: false, problem: 'offline', detail: 'Failed to fetch' }],
    ['a body cut off', { body: '{}', bodyFails: true }, { ok: false, problem: 'offline' }],
    ['a refused status, with the status', { status: 400, body: '{"code":"rest_post_invalid_page_number"}' }, { ok: false, problem: 'status', status: 400 }],
    ['broken JSON', { body: '{"a":' }, { ok: false, problem: 'body', status: 200 }],
    ['malformed UTF-8', { body: new Uint8Array([0x22, 0xc3, 0x28, 0x22]) }, { ok: false, problem: 'body' }],
    ['Latin-1 when no charset is declared', { body: new Uint8Array([0x22, 0xe9, 0x22]), contentType: 'application/json' }, { ok: true, value: 'é' }],
  ])('%s', async (_case, answer, expected) => {
    expect(await getJson(client(answer), '/x')).toMatchObject(expected);
  });

  it('a whole exchange past its time limit is a time-out, and the request is called off', async () => {
    jest.useFakeTimers();
    try {
      const pending = getJson(client('hang'), '/x', { limitMs: 10_000 });
      await jest.advanceTimersByTimeAsync(10_000);
      expect(await pending).toEqual({ ok: false, problem: 'timeout', detail: 'time out' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('a list with one element that is not a post is a bad body, not a shorter list', async () => {
    const posts = new PostsApi(client({ body: '[1]' }));
    expect(await posts.latest(1, [])).toMatchObject({ ok: false, problem: 'body' });
    expect(await new PostsApi(client({ body: '[]' })).bySlug('none')).toMatchObject({ ok: false, problem: 'body', detail: 'No post has this slug' });
  });
});
