import { connect } from 'node:net';

import { buildServer, defaults } from './app';
import { API, testServer } from './test-helpers';

describe('slow clients', () => {
  it('keeps every wait of a connection bounded by default, a stalled body within 30 s', async () => {
    const app = buildServer({ dbPath: ':memory:', webRoot: '/nonexistent-web-root' });
    const server = app.server as typeof app.server & { connectionsCheckingInterval: number };
    expect(server.requestTimeout).toBeGreaterThan(0);
    expect(server.requestTimeout + server.connectionsCheckingInterval).toBeLessThanOrEqual(30000);
    expect(server.headersTimeout).toBeLessThanOrEqual(server.requestTimeout);
    expect(server.timeout).toBeGreaterThan(0);
    expect(server.keepAliveTimeout).toBeGreaterThan(0);
    expect(server.keepAliveTimeout).toBeLessThanOrEqual(defaults.timeouts.idleMs);
    await app.close();
  });

  it('cuts off a request whose body trickles in too slowly', async () => {
    const s = testServer({ timeouts: { requestMs: 300, headersMs: 300, checkEveryMs: 50 } });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as { port: number };
    const socket = connect(port, '127.0.0.1');
    socket.write(
      `POST ${API}/customer/login HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    );
    // A byte now and then: the socket never goes idle, yet the body never ends.
    const drip = setInterval(() => socket.write(' '), 50);
    try {
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk));
      const ended = await new Promise<boolean>((resolve) => {
        socket.on('close', () => resolve(true));
        setTimeout(() => resolve(false), 3000);
      });
      expect(ended).toBe(true);
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      clearInterval(drip);
      socket.destroy();
      await s.app.close();
    }
  });
});
