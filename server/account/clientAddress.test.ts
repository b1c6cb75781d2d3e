// @vitest-environment node
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { registerAccountRoutes } from './accountRoutes.ts';
import { addressKey } from './clientAddress.ts';

describe('the client address the throttles count by', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:db8:0001:0002:ffff::9%eth0', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['2001:db8:1:2::192.0.2.1', '2001:db8:1:2::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });

  it('is the socket’s, whatever X-Forwarded-For says', async () => {
    const app = Fastify();
    registerAccountRoutes(app, { now: () => Date.UTC(2026, 0, 1), print: () => {} });
    // Routes are registered in an async scope, so requests must wait until the server is ready.
    await app.ready();
    const guess = (i: number) =>
      app.inject({
        method: 'POST',
        url: '/api/login',
        remoteAddress: '198.51.100.4',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': `203.0.113.${i}` },
        payload: JSON.stringify({ email: 'someone@example.com', password: `wrong-${i}` }),
      });
    const statuses: number[] = [];
    // Guesses run one after another, so each failure is counted before the next.
    for (let i = 0; i < 6; i++) statuses.push((await guess(i)).statusCode);
    // The clock stands still, so a hold begun by the fifth failure cannot run out before the sixth
    // guess.
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    await app.close();
  });
});
