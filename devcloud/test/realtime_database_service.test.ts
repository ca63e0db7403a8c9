import { readdirSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { createDatabaseTokenStandIn } from '../browser/database_token_stand_in';
import { devCloudPerTest } from './dev_cloud_per_test';
import { control, outcome } from './phone';

const env = devCloudPerTest('realtime-database-');

/**
 * Returns the status with the body for refusals too, so tests can compare both. Leaving auth out
 * sends no token at all, and an empty path asks for the root as "/rtdb/.json".
 */
async function database(path: string, init: { method?: string; auth?: string; body?: unknown } = {}) {
  const query = init.auth === undefined ? '' : `?auth=${encodeURIComponent(init.auth)}`;
  const res = await fetch(`${env.cloud.url}/rtdb/${path}.json${query}`, {
    method: init.method ?? 'GET',
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, body: (await res.json()) as unknown };
}

describe('the realtime-database stand-in', () => {
  it("starts a new data folder with the demo account's rides, each a readable ride record", async () => {
    const phone = await env.signedIn();
    const uid = (await phone.user.getUserInfo()).uid!;
    const auth = await createDatabaseTokenStandIn(phone.messenger).token();
    const rides = (await database(`rideRecords/${uid}`, { auth })).body as Record<string, Record<string, unknown>>;
    const list = Object.values(rides);
    // Without this check an empty folder would pass, as the loop below would have nothing to
    // examine.
    expect(list.length).toBeGreaterThan(0);
    for (const ride of list) {
      expect(ride).toMatchObject({ createTime: expect.any(Number), totalDistance: expect.any(Number) });
      expect(ride['createTime']).toBeLessThan(Date.now());
    }
  });

  it('answers a token only to a signed-in phone, and refuses requests without one', async () => {
    const signedOut = await env.phone();
    expect(await outcome(createDatabaseTokenStandIn(signedOut.messenger).token())).toBe('USER_SESSION_LOSS');
    // A missing token and an invented one are both answered with 401.
    expect(await database('userInfo/anyone')).toEqual({ status: 401, body: { error: 'Permission denied' } });
    expect((await database('userInfo/anyone', { auth: 'made-up' })).status).toBe(401);
  });

  it('stores as the database does: nulls and empty nodes vanish, a push names its child', async () => {
    const phone = await env.signedIn();
    const uid = (await phone.user.getUserInfo()).uid!;
    const auth = await createDatabaseTokenStandIn(phone.messenger).token();
    const profile = `userInfo/${uid}`;
    // Only a is stored from this body: b is null, and c and d are empty.
    await database(profile, { method: 'PUT', auth, body: { a: 1, b: null, c: {}, d: [] } });
    // PATCH merges into the node and null removes a child, so {a: 1} becomes {e: 'x'}.
    await database(profile, { method: 'PATCH', auth, body: { e: 'x', a: null } });
    expect((await database(profile, { auth })).body).toEqual({ e: 'x' });
    const pushed = await database(`rideRecords/${uid}`, { method: 'POST', auth, body: { createTime: 1 } });
    // The reply carries the name made for the new child: 20 characters from letters, digits, "_"
    // and "-".
    expect(pushed.body).toEqual({ name: expect.stringMatching(/^[-\w]{20}$/) });
    await database(profile, { method: 'DELETE', auth });
    // A deleted node reads as null and not as an error.
    expect(await control(env.cloud, 'GET', `/control/realtime-database/userInfo/${uid}`)).toEqual({ value: null });

    // The first is refused for the dot in its key. The other two name the parent of the user's
    // node and the root, which the token does not open although it opens the node below.
    const refused = await Promise.all([
      database(profile, { method: 'PUT', auth, body: { 'a.b': 1 } }),
      database('userInfo', { auth }),
      database('', { auth }),
    ]);
    expect(refused.map((r) => r.status)).toEqual([400, 401, 401]);
  });

  it('keeps the tree in the data folder across a restart', async () => {
    const phone = await env.signedIn();
    const uid = (await phone.user.getUserInfo()).uid!;
    const auth = await createDatabaseTokenStandIn(phone.messenger).token();
    // Writing to a child that has no parent yet creates the parent, as the value read after the
    // restart shows.
    await database(`userInfo/${uid}/height`, { method: 'PUT', auth, body: 180 });
    await env.restart();
    expect(await control(env.cloud, 'GET', `/control/realtime-database/userInfo/${uid}`)).toEqual({
      value: { height: 180 },
    });
    // Its token ended with the phone's session.
    expect((await database(`userInfo/${uid}`, { auth })).status).toBe(401);
  });

  it('answers a write it could not store as failed, never as stored', async () => {
    const phone = await env.signedIn();
    const uid = (await phone.user.getUserInfo()).uid!;
    const auth = await createDatabaseTokenStandIn(phone.messenger).token();
    // Keeps error output of the refused write out of the test's log; restored at the end of the
    // test.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The disk refuses every write from now on.
    env.cloud.context.store.db.pragma('query_only = ON');
    const written = await database(`userInfo/${uid}/height`, { method: 'PUT', auth, body: 180 });
    expect(written.status).toBe(500);
    // Writing is allowed again before the last read, so the cloud can go on working normally after
    // this test.
    env.cloud.context.store.db.pragma('query_only = OFF');
    // The value of the failed write must not be readable either, so the tree agrees with the 500
    // that was answered.
    expect((await database(`userInfo/${uid}/height`, { auth })).body).toBeNull();
    vi.restoreAllMocks();
  });

  it('starts again from an empty tree without taking it for a damaged file', async () => {
    await env.restart();
    // An empty list means that no file in the folder was set aside under a ".corrupt-" name during
    // the restart.
    expect(readdirSync(env.dataDir).filter((name) => name.includes('.corrupt-'))).toEqual([]);
  });
});
