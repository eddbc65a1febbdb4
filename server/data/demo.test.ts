/*
 * Exercises how the demo account gets its password when the server runs outside development mode.
 * Each scenario starts a server, signs in and closes it. Those that restart reuse one SQLite file
 * in a temporary directory, so what an earlier start stored decides what the next one does. The
 * `made` array outlives the restarts, so its length shows how often a password was generated.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO, testServer } from '../test/helpers';

describe('development mode', () => {
  it('seeds the demo account outside it only with DEMO_PASSWORD or a random password, shown once', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'brikolo-demo-'));
    const made: string[] = [];
    const start = () =>
      testServer({
        dev: false,
        dbPath: join(dir, 'db.sqlite'),
        onDemoPasswordMade: (password) => made.push(password),
      });
    const first = start();
    await expect(first.signIn()).rejects.toThrow('401');
    // Twelve random bytes are 96 bits, and base64url carries 6 bits a character, so the password
    // is 16 characters with no padding.
    expect(made).toEqual([expect.stringMatching(/^\S{16,}$/)]);
    await first.signIn(DEMO.email, made[0]);
    await first.app.close();
    const again = start();
    // The file is already seeded and its hash no longer matches the README's password, so this
    // start replaces nothing and `made` stays at one entry.
    await again.signIn(DEMO.email, made[0]);
    expect(made).toHaveLength(1);
    await again.app.close();

    const chosen = testServer({ dev: false, demoPassword: 'chosen-secret' });
    await chosen.signIn(DEMO.email, 'chosen-secret');
    await chosen.app.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['a new password, handed over once', undefined],
    ['DEMO_PASSWORD', 'chosen-secret'],
  ])(
    'outside it, gives a demo account that has the development password %s, and says so',
    async (_, demoPassword) => {
      const dir = mkdtempSync(join(tmpdir(), 'brikolo-demo-'));
      const file = join(dir, 'db.sqlite');
      const first = testServer({ dbPath: file });
      await first.signIn();
      await first.app.close();

      const made: string[] = [];
      const lines: string[] = [];
      const start = () =>
        testServer({
          dev: false,
          dbPath: file,
          demoPassword,
          onDemoPasswordMade: (password) => made.push(password),
          logger: { level: 'info', stream: { write: (line: string) => lines.push(line) } },
        });
      const later = start();
      await expect(later.signIn()).rejects.toThrow('401');
      // With `demoPassword` undefined, the callback must already have run during `start()`, or
      // there is no password to sign in with.
      const password = demoPassword ?? made[0];
      expect(made).toEqual(demoPassword ? [] : [expect.stringMatching(/^\S{16,}$/)]);
      await later.signIn(DEMO.email, password);
      await later.app.close();
      expect(lines.filter((line) => line.includes(DEMO.email))).toHaveLength(1);
      // The log may name the account but must not leak its password, whether generated or chosen.
      expect(lines.join('')).not.toContain(password);

      // Once is enough: the next start keeps the password, and says nothing.
      const again = start();
      await again.signIn(DEMO.email, password);
      await again.app.close();
      expect(made).toHaveLength(demoPassword ? 0 : 1);
      expect(lines.filter((line) => line.includes(DEMO.email))).toHaveLength(1);
      rmSync(dir, { recursive: true, force: true });
    },
  );

  it("refuses to start outside it with the README's password as DEMO_PASSWORD", () => {
    // The throw must be synchronous: `toThrow` on a wrapped call would miss a rejected promise.
    expect(() => testServer({ dev: false, demoPassword: DEMO.password })).toThrow(/DEMO_PASSWORD/);
  });
});
