/*
 * Checks the development routes against a freshly booted server in each test. In the default mode
 * a push reaches an open event stream or waits to be fetched, while in production mode a
 * development route answers 404 and the API still works. The first test depends on its order: it
 * subscribes before pushing, and it stores the quit message before reading it back.
 */
import { boot, devGet, devPost } from './support';

describe('development routes', () => {
  test('the push channel delivers background and opened messages and keeps the quit one', async () => {
    const server = await boot();
    const res = await fetch(`${server.url}/__dev/push/events`);
    const reader = res.body!.getReader();
    const dec = new TextDecoder();
    let text = '';
    // Text is only ever appended, so a needle that arrived earlier is found without another read,
    // and the split further down still sees the whole stream.
    const until = async (needle: string) => {
      while (!text.includes(needle)) text += dec.decode((await reader.read()).value);
    };
    await until('event: open');
    const message = { data: { path: '/me/settings', path_type: 'app' }, notification: { title: 'Hi', body: 'There' } };
    expect((await devPost(server, '/__dev/push', { mode: 'opened', message })).body).toEqual({ ok: true, delivered: 1 });
    await until('event: push');
    const data = JSON.parse(text.split('event: push\ndata: ')[1].split('\n')[0]);
    expect(data).toEqual({ mode: 'opened', message });

    await devPost(server, '/__dev/push', { mode: 'quit', message });
    expect((await devGet(server, '/__dev/push/initial')).body).toEqual({ message });
    // The first read took the message away, so the second one finds null.
    expect((await devGet(server, '/__dev/push/initial')).body).toEqual({ message: null });
    expect((await devPost(server, '/__dev/push', { mode: 'sideways', message })).status).toBe(400);
    await reader.cancel();
    await server.close();
  });

  test('production mode has no development routes', async () => {
    const server = await boot({ mode: 'production' });
    const res = await fetch(`${server.url}/__dev/reset`, { method: 'POST' });
    expect(res.status).toBe(404);
    const api = await fetch(`${server.baseUrl}/npcs/app/open/api/v1/categories?type=character`, {
      headers: { authorization: 'Bearer pelu-guest|6f1c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b' },
    });
    expect(api.status).toBe(200);
    await server.close();
  });
});
