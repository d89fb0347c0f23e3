/**
 * A fetch-compatible HTTP function on node:http. Under Jest the global fetch is the app runtime's
 * stub, so tests that talk to the demo site over real sockets pass this one to the client.
 */
import { request } from 'node:http';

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
