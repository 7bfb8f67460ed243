/*
 * Exercises the password gate by itself and then through the login endpoint. The direct tests hand
 * `check` a digest with or without a stored hash, and overfill a small gate. The endpoint test
 * leaves room for one check only, sends three logins together and reads the two turned away. Each
 * test builds its own gate or app, so neither taken turns nor failure counts carry over.
 */
import { describe, expect, it } from 'vitest';
import { hashDigest, hashGate, md5Hex } from '../passwords.ts';
import { DEMO, DEMO_PASSWORD, envelope, makeTestApp } from './helpers.ts';

const RIGHT = md5Hex(DEMO_PASSWORD);

describe('the password checks of sign-ins', () => {
  it.each([
    { case: 'the right digest', digest: RIGHT, stored: true, expected: true },
    { case: 'a wrong digest', digest: md5Hex('wrong'), stored: true, expected: false },
    { case: 'nothing stored (an unknown e-mail)', digest: RIGHT, stored: false, expected: false },
  ])('answer $case', async ({ digest, stored, expected }) => {
    const gate = hashGate();
    const hash = await hashDigest(RIGHT);
    expect(await gate.check(digest, stored ? hash : undefined)).toBe(expected);
  });

  it('run as many at once as allowed, let as many wait, and answer the next "busy" at once', async () => {
    // Two turns and one waiting place hold three calls, so the fourth and fifth are "busy". The
    // second call has no stored hash yet still fills a place; if it were answered outside the
    // gate, the fourth call would get in.
    const gate = hashGate({ concurrency: 2, queueLength: 1 });
    const hash = await hashDigest(RIGHT);
    const answers = await Promise.all([
      gate.check(RIGHT, hash), gate.check(RIGHT, undefined), gate.check(RIGHT, hash), gate.check(RIGHT, hash), gate.check(RIGHT, undefined),
    ]);
    expect(answers).toEqual([true, false, true, 'busy', 'busy']);
    // Once they have ended, every turn is free again.
    expect(await Promise.all([gate.check(RIGHT, hash), gate.check(RIGHT, hash), gate.check(RIGHT, hash)])).toEqual([true, true, true]);
  });
});

describe('a sign-in while every check is taken', () => {
  it('is answered HTTP 503 "busy" at once, for a known and an unknown e-mail alike, and counts as no failure', async () => {
    const t = await makeTestApp({ hashConcurrency: 1, hashQueueLength: 0, signInLimits: { maxFailures: 1 } });
    try {
      const send = (email: string) => t.app.inject({
        method: 'POST',
        url: '/zenvoy/api/Login',
        payload: new URLSearchParams({ email, password: RIGHT }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      // The order matters: the first login takes the only turn, and with no queue the other two
      // find it gone.
      const [first, known, unknown] = await Promise.all([send(DEMO.sales), send(DEMO.admin), send('nobody@zenvoy.test')]);
      expect(envelope(first).status).toBe('1');
      for (const busy of [known, unknown]) {
        expect(busy.statusCode).toBe(503);
        expect(busy.headers['retry-after']).toBe('1');
        expect(envelope(busy)).toEqual({ status: '0', message: 'The server is busy. Please try again in a moment.', data: {} });
      }
      // With one failure allowed, a "busy" counted as one would have locked the account.
      expect(envelope(await send(DEMO.admin)).status).toBe('1');
    } finally {
      await t.close();
    }
  });
});
