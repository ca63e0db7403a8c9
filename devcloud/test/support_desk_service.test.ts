/*
 * Starts real dev clouds in temporary folders and calls their support desk over HTTP, checking
 * what survives a restart, which requests are refused and how a taken e-mail address is answered.
 * Each test puts its folder and cloud in the shared `dataDir` and `cloud`; `desk` reads the
 * cloud's address from there, and the hook after each test closes and removes both.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startDevCloud, type DevCloud } from '../src/dev_cloud';
import { deskApiAuth } from '../src/rest/support_desk_service';

let dataDir = '';
let cloud: DevCloud | null = null;

// The cloud is closed before its folder is removed. Setting it to null keeps a later test whose
// start fails from closing this one again.
afterEach(async () => {
  await cloud?.close();
  cloud = null;
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * `auth` is the Base64 text that follows "Basic"; null leaves the header out altogether. `cloud`
 * must be started before the call.
 */
async function desk(method: string, path: string, auth: string | null, body?: unknown) {
  const response = await fetch(`${cloud!.url}/support-desk${path}`, {
    method,
    headers: { ...(auth === null ? {} : { authorization: `Basic ${auth}` }), 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A 204 answer has no body, so parsing it as JSON would throw.
  return {
    status: response.status,
    json: response.status === 204 ? null : ((await response.json()) as { user: { id: number; email: string | null } }),
  };
}

describe('the dev cloud support desk', () => {
  it('makes its credential and channel key once and keeps them, with its data, across restarts', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'support-desk-'));
    cloud = await startDevCloud({ port: 0, dataDir });
    // All but the web view's allow-list, which names the port the cloud listens on this time.
    const { 'webview.allowedHosts': _listening, ...settings } = cloud.context.appSettings;
    const auth = deskApiAuth(cloud.context);
    // The app is pointed at the proxy and never given the agent credential.
    expect(settings['zendesk.baseUrl']).toBe('/support-desk-proxy');
    // Searching the serialised settings also covers nested values.
    expect(JSON.stringify(settings)).not.toContain(auth);
    expect(Buffer.from(auth, 'base64').toString()).toMatch(/^[^/]+@[^/]+\/token:.{20,}$/);
    // 136 Base64 characters without padding stand for 102 bytes (136 / 4 * 3).
    expect(settings['zendesk.channelKey']).toMatch(/^[A-Za-z0-9+/]{136}$/);
    const created = await desk('POST', '/api/v2/users/create_or_update', auth, {
      user: { external_id: 'uid-keep', email: 'keep@rider.dev' },
    });
    expect(created.status).toBe(201);

    // The second start gets the same folder, so whatever matches afterwards was read back from
    // disk.
    await cloud.close();
    cloud = await startDevCloud({ port: 0, dataDir });
    expect(cloud.context.appSettings).toMatchObject(settings);
    expect(deskApiAuth(cloud.context)).toBe(auth);
    const again = await desk('POST', '/api/v2/users/create_or_update', auth, {
      user: { external_id: 'uid-keep' },
    });
    // 200 instead of 201 means the user was found, not created. The second request sent no e-mail,
    // so the address must come from the stored user.
    expect([again.status, again.json!.user.id, again.json!.user.email]).toEqual([
      200,
      created.json!.user.id,
      'keep@rider.dev',
    ]);

    // A second folder gives a cloud with no earlier data. The shared hook doesn't know this one,
    // hence the `finally`.
    const other = await startDevCloud({ port: 0, dataDir: `${dataDir}-other` });
    try {
      expect(deskApiAuth(other.context)).not.toBe(auth);
    } finally {
      await other.close();
      rmSync(`${dataDir}-other`, { recursive: true, force: true });
    }
  });

  it.each([
    ['POST', '/api/v2/users/create_or_update'],
    ['GET', '/api/v2/users/10000000000001/identities'],
    ['DELETE', '/api/v2/users/10000000000001/identities/10000000000002'],
    ['GET', '/api/v2/users/10000000000001/tickets/requested'],
    ['GET', '/api/v2/tickets/10000000000003'],
    ['PUT', '/api/v2/tickets/10000000000003'],
    ['POST', '/api/v2/uploads?filename=a.png'],
    ['GET', '/attachments/10000000000004/a.png'],
  ])('answers %s %s with 401 without the agent credential or with another one', async (method, path) => {
    dataDir = mkdtempSync(join(tmpdir(), 'support-desk-'));
    cloud = await startDevCloud({ port: 0, dataDir });
    // No user, ticket or upload is made first: the credential is refused whatever the ids in the
    // path.
    expect((await desk(method, path, null)).status).toBe(401);
    expect((await desk(method, path, Buffer.from('agent@support-desk.dev/token:x').toString('base64'))).status).toBe(
      401,
    );
  });

  it('refuses an e-mail address another desk user holds', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'support-desk-'));
    cloud = await startDevCloud({ port: 0, dataDir });
    const auth = deskApiAuth(cloud.context);
    await desk('POST', '/api/v2/users/create_or_update', auth, {
      user: { external_id: 'uid-a', email: 'a@rider.dev' },
    });
    // A different `external_id` with the same address: a second user, not an update of the first.
    const taken = await desk('POST', '/api/v2/users/create_or_update', auth, {
      user: { external_id: 'uid-b', email: 'a@rider.dev' },
    });
    expect(taken.status).toBe(422);
  });
});
