/**
 * A fetch-compatible HTTP function on node:http. Under Jest the global fetch is the app runtime's
 * stub, so tests that talk to the demo site over real sockets pass this one to the client.
 */
import { request } from 'node:http';

import type { AuthHttpFunction } from '../src/services/auth_service';
import type { HttpFunction, HttpResponseLike } from '../src/services/wordpress_service';

export const nodeHttp: HttpFunction = (url, init = {}) =>
  new Promise<HttpResponseLike>((resolve, reject) => {
    const signal = init.signal;
    if (signal?.aborted) {
      reject(new Error('The operation was aborted'));
      return;
    }
    const body = init.body === undefined ? undefined : Buffer.from(init.body, 'utf8');
    const req = request(
      url,
      {
        method: init.method ?? 'GET',
        headers: { ...(init.headers ?? {}), ...(body ? { 'Content-Length': String(body.length) } : {}) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        const done = new Promise<ArrayBuffer>((ok, fail) => {
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const all = Buffer.concat(chunks);
            ok(all.buffer.slice(all.byteOffset, all.byteOffset + all.byteLength) as ArrayBuffer);
          });
          res.on('error', fail);
          res.on('aborted', () => fail(new Error('The response was cut off')));
        });
        done.catch(() => undefined);
        resolve({
          status: res.statusCode ?? 0,
          headers: {
            get: (name) => {
              const v = res.headers[name.toLowerCase()];
              return v === undefined ? null : Array.isArray(v) ? v.join(', ') : v;
            },
          },
          arrayBuffer: () => done,
        });
      },
    );
    req.on('error', reject);
    signal?.addEventListener('abort', () => req.destroy(new Error('The operation was aborted')));
    req.end(body);
  });

/**
 * The account client's HTTP function on node:http, with fetch's own redirect rule (a 301/302/303
 * answer to a POST is followed with a GET, and the answer reports where it landed), so tests see
 * what the app sees from the browser's fetch and from React Native's networking.
 */
export const nodeFetchLike: AuthHttpFunction = async (url, init) => {
  let current = url;
  let method = init.method;
  let headers: Record<string, string> = { ...(init.headers ?? {}) };
  let body = init.body === undefined ? undefined : typeof init.body === 'string' ? Buffer.from(init.body, 'utf8') : multipart(init.body, headers);
  for (let hops = 0; hops < 20; hops++) {
    const res = await once(current, method, headers, body);
    const location = res.headers.get('location');
    if ([301, 302, 303, 307, 308].includes(res.status) && location) {
      current = new URL(location, current).toString();
      if (res.status !== 307 && res.status !== 308 && method === 'POST') {
        method = 'GET';
        body = undefined;
        headers = Object.fromEntries(Object.entries(headers).filter(([k]) => k.toLowerCase() !== 'content-type'));
      }
      continue;
    }
    return { ...res, url: current, redirected: current !== url };
  }
  throw new Error('too many redirects');
};

function multipart(form: FormData, headers: Record<string, string>): Buffer {
  const boundary = `----node${Math.random().toString(16).slice(2)}`;
  let out = '';
  // The app's tsconfig types FormData as React Native's, which declares no iteration.
  for (const [name, value] of (form as unknown as { entries(): Iterable<[string, unknown]> }).entries()) {
    out += `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${String(value)}\r\n`;
  }
  out += `--${boundary}--\r\n`;
  for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
  headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
  return Buffer.from(out, 'utf8');
}

function once(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: Buffer | undefined,
): Promise<{ status: number; headers: { get(name: string): string | null }; text(): Promise<string> }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers: { ...headers, ...(body ? { 'Content-Length': String(body.length) } : {}) } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          headers: {
            get: (name) => {
              const v = res.headers[name.toLowerCase()];
              return v === undefined ? null : Array.isArray(v) ? v.join(', ') : v;
            },
          },
          text: async () => text,
        });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}
