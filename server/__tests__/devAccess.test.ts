/*
 * Sends requests with chosen Host, Origin and peer address to see who is let into the development
 * routes, then checks how much of the traffic the server's recordings retain. The access tests
 * share one server, apart from the network test, which boots its own on every interface. The
 * recording tests each boot their own, because they look at log positions and byte totals that
 * other requests would shift.
 */
import http from 'node:http';
import os from 'node:os';

import { RECORD_BYTES } from '@/server/context';
import { isDevOrigin, isLoopbackAddress } from '@/server/dev/access';
import type { RunningServer } from '@/server/start';

import { api, boot, devGet, devPost, GUEST } from './support';

/** A raw request, so that Host and Origin can be anything. */
function raw(server: RunningServer, path: string, headers: Record<string, string>, method = 'GET', host = '127.0.0.1') {
  // Only the port is taken from the server's URL. The host argument decides where the connection
  // goes, while a host entry in the headers changes just the name the server is told, so the two
  // can disagree.
  const { port } = new URL(server.url);
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
    const req = http.request({ host, port, path, method, headers }, (res) => {
      let body = '';
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('who may use the development routes', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await boot();
  });
  afterAll(() => server.close());

  test.each([
    ['a page on the web', { origin: 'https://evil.example' }],
    ['a look-alike origin', { origin: 'http://localhost.evil.example' }],
    ['an opaque origin', { origin: 'null' }],
    ['a name that resolves here by rebinding', { host: 'evil.example:80' }],
  ])('%s is refused, without a wildcard origin', async (_name, headers) => {
    for (const [method, path] of [
      ['GET', '/__dev/requests'],
      ['POST', '/__dev/token'],
      ['POST', '/__dev/reset'],
    ]) {
      const res = await raw(server, path, headers, method);
      expect(res.status).toBe(403);
      // A wildcard here would let a foreign page read the refusal, so the header has to be absent
      // and not merely different.
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  test('a foreign preflight gets no permission', async () => {
    const res = await raw(server, '/__dev/token', { origin: 'https://evil.example', 'access-control-request-method': 'POST' }, 'OPTIONS');
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('the web app on this machine is answered with its own origin; tools without an origin too', async () => {
    const res = await raw(server, '/__dev/state', { origin: 'http://localhost:8081' });
    expect(res.status).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect((await devGet(server, '/__dev/state')).status).toBe(200);
    // The API itself stays open to any page: it takes bearer tokens, never cookies.
    const apiRes = await raw(server, '/z/npcs/app/open/api/v1/categories?type=character', { origin: 'https://elsewhere.example', authorization: GUEST });
    expect(apiRes.headers['access-control-allow-origin']).toBe('*');
  });

  // Takes the first IPv4 address that is not internal. On a machine without one the value is
  // undefined and the test below is skipped.
  const external = Object.values(os.networkInterfaces())
    .flat()
    .find((i) => i && !i.internal && i.family === 'IPv4')?.address;
  (external ? test : test.skip)('a peer on the network is refused even when the server listens there', async () => {
    const open = await boot({ host: '0.0.0.0' });
    // Host says localhost, so the name alone gives no reason to refuse. The connection runs over
    // the external address, which leaves the peer address as the ground for the 403.
    const res = await raw(open, '/__dev/requests', { host: 'localhost' }, 'GET', external);
    expect(res.status).toBe(403);
    // The same peer gets an answer from the API, so the refusal covers the development routes and
    // not the whole server.
    const apiRes = await raw(open, '/z/npcs/app/open/api/v1/categories?type=character', { authorization: GUEST }, 'GET', external);
    expect(apiRes.status).toBe(200);
    await open.close();
  });

  test.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.2.2', false],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['', false],
  ])('peer address %s counts as this machine: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  test.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:43121', true],
    ['http://[::1]:8081', true],
    ['http://localhost', true],
    ['https://localhost:8081', false],
    ['http://localhost:8081.evil.example', false],
    ['http://localhost@evil.example', false],
    ['http://10.0.0.5:8081', false],
  ])('origin %s is a development origin: %s', (origin, yes) => {
    expect(isDevOrigin(origin)).toBe(yes);
  });
});

describe('what the recordings keep', () => {
  test('the request log shows access tokens and login secrets shortened, guest identities whole', async () => {
    const server = await boot();
    const { access_token } = (await devPost(server, '/__dev/token', { email: 'reader@example.com' })).body;
    await api(server, `Bearer ${access_token}`).get('/users/me');
    await api(server).post('/users/login/confirm-verification-code', { state: 'state-0123456789abcdef', code: '123456' });
    await api(server).post('/users/login/google/callback', { platform: 'android', data: { id_token: 'dev-google.0123456789abcdef' } });
    // Entries run from oldest to newest. The token request came first, yet index 0 is the
    // /users/me call, so calls to the development routes are not logged themselves.
    const log = (await devGet(server, '/__dev/requests')).body as { headers: { authorization: string }; body: unknown }[];
    const text = JSON.stringify(log);
    for (const secret of [access_token, 'state-0123456789abcdef', '123456', 'dev-google.0123456789abcdef']) expect(text).not.toContain(secret);
    expect(log[0].headers.authorization).toMatch(/^Bearer pelu_.{5}… \(\d+\)$/);
    expect(log[1].headers.authorization).toBe(GUEST);
    // A shortened value keeps at most a short start and its full length: the state has 6 + 16 = 22
    // characters and shows its first five, while the six-digit code shows none of its digits.
    expect(log[1].body).toEqual({ state: expect.stringMatching(/^state… \(22\)$/), code: '… (6)' });
    await server.close();
  });

  test('production mode records neither requests nor analytics bodies', async () => {
    const server = await boot({ mode: 'production' });
    const body = { events: [{ name: 'x', blob: 'y'.repeat(500_000) }] };
    for (let i = 0; i < 5; i++) expect((await api(server).post('/tracks/api/v1/mobiles/events', body)).status).toBe(200);
    expect(server.ctx.requests).toEqual([]);
    expect(server.ctx.analytics).toEqual([]);
    expect(server.ctx.recordedBytes).toBe(0);
    await server.close();
  });

  test('development mode bounds the recordings by their total size, keeping the newest', async () => {
    const server = await boot();
    // The blobs alone add up to at least one and a half times RECORD_BYTES. If that were
    // 4,000,000, this would make 6,000,000 / 200,000 = 30 posts.
    const count = Math.ceil((RECORD_BYTES * 1.5) / 200_000);
    for (let i = 0; i < count; i++) {
      await api(server).post('/tracks/api/v1/mobiles/events', { n: i, blob: 'z'.repeat(200_000) });
    }
    expect(server.ctx.recordedBytes).toBeLessThanOrEqual(2 * RECORD_BYTES);
    const analytics = server.ctx.analytics as { n: number }[];
    expect(analytics.length).toBeLessThan(count);
    // Fewer entries than posts shows that some were dropped, and the last n being count - 1 shows
    // that the newest was not among them.
    expect(analytics.at(-1)!.n).toBe(count - 1);
    await server.close();
  }, 30_000);
});
