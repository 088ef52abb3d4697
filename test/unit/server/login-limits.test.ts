// Guessing passwords: failed logins hold the name, attempts per address are counted, and the
// hashing queue refuses work beyond its bound.
import { describe, expect, it } from 'vitest';
import { useStandIn } from '../helpers/channel';
import { ADDRESS_ATTEMPTS, HASHES_IN_FLIGHT, HASHES_WAITING, HashingBusy, NAME_FAILURES, withHashSlot } from '../../../server/login-limits';

const standIn = useStandIn({ seed: '2' });
const { post } = standIn;

describe('sign-in limits', () => {
  // One file, one address: the name case comes first, within the address's allowance.
  it(`after ${NAME_FAILURES} wrong passwords the name is held, even for the right one, in any case or width`, async () => {
    // The account has to exist with a known password, so that the refusal further down cannot be
    // put down to a wrong one.
    expect((await post('/api/register', { name: 'alice1', password: 'correct-horse' })).status).toBe(200);
    for (let i = 0; i < NAME_FAILURES; i++) {
      expect((await post('/api/login', { name: 'alice1', password: 'guess-' + i })).status).toBe(401);
    }
    // Full-width capitals fold to the same name as 'alice1', so another spelling does not get
    // round the hold. The password is right, yet the answer is 429, not 200.
    const held = await post('/api/login', { name: 'ＡＬＩＣＥ1', password: 'correct-horse' });
    expect(held.status).toBe(429);
    expect(held.body.error).toMatch(/^Too many sign-in attempts\. Try again in \d+ seconds?\.$/);
    expect(Number(held.retry)).toBeGreaterThan(0);
  });

  it(`an address gets ${ADDRESS_ATTEMPTS} attempts a minute, whatever the names`, async () => {
    const statuses: number[] = [];
    // Each name is new, so no name reaches its own limit. The sign-ins of the case above already
    // count for this address, so the first 429 may come early; the test looks for it instead of
    // fixing its position.
    for (let i = 0; i < ADDRESS_ATTEMPTS + 2; i++) statuses.push((await post('/api/login', { name: 'nobody' + i, password: 'whatever-1' })).status);
    expect(statuses).toContain(429);
    expect(statuses.slice(statuses.indexOf(429))).toEqual(statuses.slice(statuses.indexOf(429)).map(() => 429));
    // Registering draws on the same allowance as signing in.
    expect((await post('/api/register', { name: 'Latecomer', password: 'long-enough' })).status).toBe(429);
  });

  it('hashes only a few passwords at once and refuses more than the queue holds', async () => {
    let running = 0; let most = 0;
    const releases: Array<() => void> = [];
    const job = () => withHashSlot(() => new Promise<void>((ok) => {
      running += 1; most = Math.max(most, running);
      releases.push(() => { running -= 1; ok(); });
    }));
    // Fills each running slot and each waiting place, so the next job is one too many.
    const jobs = Array.from({ length: HASHES_IN_FLIGHT + HASHES_WAITING }, job);
    await expect(job()).rejects.toBeInstanceOf(HashingBusy);
    while (releases.length || running) {
      // Lets a waiting job move into the freed slot and add its own release before the loop looks
      // again.
      await new Promise((ok) => setImmediate(ok));
      releases.shift()?.();
    }
    await Promise.all(jobs);
    expect(most).toBe(HASHES_IN_FLIGHT);
  });
});
