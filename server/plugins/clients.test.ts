/*
 * Tests how TRUST_PROXY is read and checked, and which address a request then counts as for the
 * sign-in limit. The parsing tests call the functions directly; the limit tests send sign-ins with
 * a chosen socket address and X-Forwarded-For, and tell the client from the answers. A 401 means
 * the try was within its client's limit, a 429 that the limit was used up. Each limit test builds
 * a server of its own, so its counts start from nothing.
 */
import { buildServer } from '../app';
import { type TestServer, startServiceProcess, testServer } from '../test/helpers';
import { clientOf, trustProxyFromEnv } from './clients';

const rate = (max: number) => ({ max, windowMs: 60_000 });
/**
 * Each try in a run names another account, so the limit per client is the one that refuses it;
 * until then the wrong password gives 401.
 */
const login = (s: TestServer, n: number, from: string, forwarded?: string) =>
  s.call('POST', '/customer/login', {
    body: { email: `user${n}@example.com`, password: 'wrong-password' },
    remoteAddress: from,
    headers: forwarded === undefined ? {} : { 'x-forwarded-for': forwarded },
  });

/** The statuses of sign-ins sent one after another, each with its own X-Forwarded-For. */
async function statuses(s: TestServer, tries: [from: string, forwarded?: string][]) {
  const answers: number[] = [];
  // One at a time, so the last answer belongs to the last try: sent together, any of them could be
  // the one refused.
  for (const [i, [from, forwarded]] of tries.entries()) {
    answers.push((await login(s, i, from, forwarded)).status);
  }
  return answers;
}

describe('TRUST_PROXY', () => {
  // The text is trimmed first, so ' 2 ' is the number 2. '0' passes the number check and then
  // becomes false, the same as unset.
  it.each([
    [undefined, false],
    ['', false],
    ['false', false],
    ['0', false],
    ['1', 1],
    [' 2 ', 2],
    ['loopback', ['loopback']],
    [' 10.0.0.1, 10.0.0.0/8 ', ['10.0.0.1', '10.0.0.0/8']],
    ['2001:db8::/32,uniquelocal', ['2001:db8::/32', 'uniquelocal']],
  ])('reads %j as %j', (value, trust) => {
    expect(trustProxyFromEnv(value)).toEqual(trust);
  });

  // '-1' and '1.5' are read as numbers and fail the whole-number check. The last two go to the
  // address check, whose message repeats the wrong entry.
  it.each([
    ['true', /TRUST_PROXY=1/],
    ['-1', /TRUST_PROXY/],
    ['1.5', /TRUST_PROXY/],
    ['10.0.0.300', /TRUST_PROXY.*10\.0\.0\.300/],
    ['proxy.example', /TRUST_PROXY.*proxy\.example/],
  ])('refuses %j at start, saying what to set', (value, message) => {
    expect(() => trustProxyFromEnv(value)).toThrow(message);
  });

  it('stops the command-line service at start for TRUST_PROXY=true, saying what to set', async () => {
    await expect(
      startServiceProcess({ BRIKOLO_DEV: '1', DB_PATH: ':memory:', TRUST_PROXY: 'true' }),
    ).rejects.toThrow(/exited with 1:[\s\S]*TRUST_PROXY=1/);
  }, 90_000);

  it('refuses to believe every proxy in code too', () => {
    expect(() => buildServer({ dbPath: ':memory:', trustProxy: true as never })).toThrow(
      /TRUST_PROXY=1/,
    );
  });

  // The client writes what it likes on the left; a proxy that appends puts the address it saw
  // on the right.
  it.each([
    ['one hop', 1],
    ["the proxy's address", ['10.0.0.1']],
    ["the proxies' range", ['10.0.0.0/8']],
  ])(
    'with %s, counts the address the proxy saw, whatever the client put before it',
    async (_, trust) => {
      const s = testServer({ trustProxy: trust, rateLimits: { signInPerClient: rate(2) } });
      const forged = (n: number) => `203.0.113.${n}, 198.51.100.7`;
      expect(
        await statuses(
          s,
          [1, 2, 3].map((n) => ['10.0.0.1', forged(n)]),
        ),
      ).toEqual([401, 401, 429]);
      // Another client behind the same proxy has its own count.
      expect(await statuses(s, [['10.0.0.1', '198.51.100.8']])).toEqual([401]);
      await s.app.close();
    },
  );

  it('trusts X-Forwarded-For only when told that a proxy is in front', async () => {
    // Without trustProxy the header is ignored and all three tries count for 10.0.0.1. Were it
    // believed, they would be three clients with 401 each.
    const s = testServer({ rateLimits: { signInPerClient: rate(2) } });
    expect(
      await statuses(
        s,
        [1, 2, 3].map((n) => ['10.0.0.1', `203.0.113.${n}`] as [string, string]),
      ),
    ).toEqual([401, 401, 429]);
    await s.app.close();
  });

  it('believes no hop past the ones it trusts', async () => {
    const s = testServer({ trustProxy: 1, rateLimits: { signInPerClient: rate(2) } });
    // Two hops in front, one trusted: the second proxy is the client, whatever it forwards.
    expect(
      await statuses(
        s,
        [1, 2, 3].map((n) => ['10.0.0.1', `203.0.113.${n}, 10.0.0.2`] as [string, string]),
      ),
    ).toEqual([401, 401, 429]);
    await s.app.close();
  });
});

describe('client addresses', () => {
  // An IPv6 address keeps its first four groups and the rest become zero, which also drops a zone
  // such as %eth0. An IPv4 address mapped into IPv6 must share the count of its plain form.
  it.each([
    ['198.51.100.7', '198.51.100.7'],
    ['::ffff:198.51.100.7', '198.51.100.7'],
    ['2001:db8:1:2::a', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['::1', '::/64'],
    ['fe80::1%eth0', 'fe80::/64'],
    ['not an address', 'not an address'],
  ])('counts %s as %s', (address, client) => {
    expect(clientOf(address)).toBe(client);
  });

  it('counts an IPv6 client by its /64, as one client however many addresses it takes', async () => {
    const s = testServer({ rateLimits: { signInPerClient: rate(3) } });
    // These differ only in the last 64 bits, so the fourth goes past the limit of 3.
    const tries = [
      '2001:db8:1:2::a',
      '2001:db8:1:2:ffff::1',
      '2001:db8:1:2:1:2:3:4',
      '2001:db8:1:2::b',
    ];
    expect(
      await statuses(
        s,
        tries.map((from) => [from]),
      ),
    ).toEqual([401, 401, 401, 429]);
    // The next /64 is another client.
    expect(await statuses(s, [['2001:db8:1:3::a']])).toEqual([401]);
    await s.app.close();
  });
});
