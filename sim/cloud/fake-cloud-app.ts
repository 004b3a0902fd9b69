/**
 * A local stand-in for the tenant's web app on the cloud platform: its pages set the
 * XSRF-TOKEN cookie, and its device registration address takes the posted commission
 * form, checks the token against the cookie and records it.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedCommission {
  path: string;
  query: Record<string, string>;
  fields: Record<string, string>;
  tokenMatched: boolean;
}

export interface FakeCloudApp {
  readonly origin: string;
  readonly token: string;
  readonly posts: RecordedCommission[];
  close(): Promise<void>;
}

/**
 * Tested against the pathname alone, so a query string does not affect the match; a trailing slash
 * does, and such a post gets the ordinary page.
 */
const REGISTRATION = /^\/api\/bpapi-[a-z0-9-]+\/v1\/bpapi\/v1\/DeviceRegistration\/deviceConfigPage$/;

/**
 * Splitting at "=" keeps only the piece up to the next "=", which suffices because the token's own
 * "=" arrives as %3D. A part without "=" is skipped.
 */
function cookies(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [k, v] = part.split('=');
    if (k && v !== undefined) out[k.trim()] = decodeURIComponent(v.trim());
  }
  return out;
}

/**
 * Joins the chunks before decoding, since a multi-byte character may be split between two of them.
 */
async function body(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

export async function startFakeCloudApp(): Promise<FakeCloudApp> {
  // A value with characters the cookie must carry percent-encoded.
  const token = `${randomBytes(8).toString('hex')} =/+`;
  const posts: RecordedCommission[] = [];
  const server: Server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (req.method === 'POST' && REGISTRATION.test(url.pathname)) {
        const fields = Object.fromEntries(new URLSearchParams(await body(req)));
        // Both the form field and the cookie must equal the token. A mismatch is recorded too, so
        // a test can inspect a refused post.
        posts.push({ path: url.pathname, query: Object.fromEntries(url.searchParams), fields, tokenMatched: fields['_csrf'] === token && cookies(req)['XSRF-TOKEN'] === token });
        // The last entry is this request's own: nothing is awaited since the push, so no other
        // post can come between.
        res.writeHead(posts.at(-1)?.tokenMatched ? 200 : 403, { 'content-type': 'text/html' });
        res.end('<!doctype html><title>Device registration</title><p id="registered">registered</p>');
        return;
      }
      // Every other request gets the cookie, whatever its path; the token's ending " =/+" travels
      // as %20%3D%2F%2B.
      res.writeHead(200, { 'content-type': 'text/html', 'set-cookie': `XSRF-TOKEN=${encodeURIComponent(token)}; Path=/; SameSite=Lax` });
      res.end('<!doctype html><title>Blockage prediction</title><p>signed in</p>');
    })();
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    token,
    posts,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
