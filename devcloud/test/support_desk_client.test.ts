/*
 * Runs the app's real desk client against the desk of a running dev cloud, with a signed-in
 * session in between. Calls go from `ZendeskAPI` to a `RecordingProxy` that adds the cookie of one
 * account's phone, on to the cloud's `/support-desk-proxy`, and from there to the desk. The app
 * settings are global and decide whose browser is used, so `asUser` has to run before the calls it
 * is meant for. Cloud, accounts and tickets are shared by all the tests, and tickets made in one
 * are still listed in the next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecordingProxy } from '../../app/test/providers/app_on_cloud';
import { setAppSettings } from '../../app/src/app_settings';
import { cacheFilePath } from '../../app/src/platform/app_files';
import { appFiles } from '../../app/src/platform/platform_ports';
import { ZendeskAPI } from '../../app/src/tools/zendesk/zendesk_api';
import type { ZendeskUser } from '../../app/src/tools/zendesk/zendesk_records';
import { startDevCloud, type DevCloud } from '../src/dev_cloud';
import { deskApiAuth } from '../src/rest/support_desk_service';
import { DEMO_ACCOUNT, DEMO_FRIEND_ACCOUNT, demoPassword } from '../src/sim/demo_seed';
import { connectPhone, type Phone } from './phone';
import { memoryAppFiles, ScriptedServer } from './support_desk_fixtures';

/**
 * Set once in `beforeAll`. `foreign` plays a host that doesn't belong to the cloud, so its record
 * shows what the client sends to strangers.
 */
let cloud: DevCloud;
let dataDir: string;
let foreign: ScriptedServer;
/**
 * Replaces the app's file store, so a downloaded file can be looked up by its path in
 * `files.files`.
 */
const files = memoryAppFiles();
/** One signed-in phone per account, and a browser in front of the proxy that holds its cookie. */
const phones: Phone[] = [];
/**
 * Keyed by account name, the same string `asUser` is given.
 */
const browsers = new Map<string, RecordingProxy>();
let demo: ZendeskUser;
let friend: ZendeskUser;

/** Points the app's desk client at the proxy, as the browser of this account's phone. */
function asUser(account: string): void {
  // The client's calls don't say who is signed in; the base URL alone picks the browser and with
  // it the session. The setting stays until the next call, so a test that switches the account has
  // to switch back.
  setAppSettings({ ...cloud.context.appSettings, 'zendesk.baseUrl': `${browsers.get(account)!.url}/support-desk-proxy` });
}

async function signedInBrowser(who: { countryCode: string; account: string }): Promise<void> {
  // The phone is remembered before the login, so it gets closed at the end even when the login
  // fails.
  const phone = await connectPhone(cloud);
  phones.push(phone);
  await phone.user.login(who.account, demoPassword(), who.countryCode);
  browsers.set(who.account, await new RecordingProxy(cloud.url, { cookie: phone.cookie }).start());
}

/** The desk itself, as its administrator reaches it with the agent credential. */
function deskAdmin(method: string, path: string, body?: unknown) {
  // Goes to `/support-desk` and not to `/support-desk-proxy`, so the rules for signed-in accounts
  // don't apply. Tests use it to set up what an account couldn't do for itself.
  return fetch(`${cloud.url}/support-desk${path}`, {
    method,
    headers: { authorization: `Basic ${deskApiAuth(cloud.context)}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'support-desk-'));
  cloud = await startDevCloud({ port: 0, dataDir });
  foreign = await new ScriptedServer().start();
  appFiles.set(files);
  await signedInBrowser(DEMO_ACCOUNT);
  await signedInBrowser(DEMO_FRIEND_ACCOUNT);
  // The friend comes first and the demo account last, so the tests begin with the demo account's
  // browser in the settings. Creating both users here gives the tests two different desk ids to
  // play off against each other.
  asUser(DEMO_FRIEND_ACCOUNT.account);
  friend = await ZendeskAPI.createOrUpdateUser(DEMO_FRIEND_ACCOUNT.account, 'ignored');
  asUser(DEMO_ACCOUNT.account);
  // The external id passed here must have no effect: the first test expects the account's own uid
  // in its place.
  demo = await ZendeskAPI.createOrUpdateUser(DEMO_ACCOUNT.account, 'ignored');
});

afterAll(async () => {
  // Clients are closed ahead of the servers they talk to, and the folder goes last, when the cloud
  // no longer runs on it.
  for (const browser of browsers.values()) await browser.close();
  for (const phone of phones) phone.close();
  await foreign.close();
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Gives every file the same neutral type, whatever its name. Where a test expects a picture to be
 * recognised, the name's extension has to be what decides, as the content is plain text too.
 */
function picked(name: string, text: string) {
  return new File([text], name, { type: 'application/octet-stream' });
}

/**
 * Names a foreign requester by default, so each ticket that turns up under the demo account also
 * shows that the session, not the request, decides whose it is.
 */
async function repairTicket(subject: string, uploadTokens: string[] = [], requesterExternalId = 'someone-else') {
  await ZendeskAPI.createTicket({
    bikeId: 'BIKE-7',
    uploadTokens,
    failureDescription: 'The horn stays silent',
    failureTime: '21-12-2026 20:15:00',
    ruvelVirtualId: 'vdev-1',
    requesterExternalId,
    orderId: 'ORDER-1',
    ampboxVirtualIds: ['amp-1', 'amp-2'],
    subject,
    ticketFormId: 10116468016271,
  });
}

describe('the support-desk client through the desk proxy of the dev cloud', () => {
  it('makes the desk user the signed-in account, whatever the app names, and tidies its own e-mail identities', async () => {
    const uid = cloud.context.accounts.byKey('49:demo@ruvel.test')!.uid;
    expect([demo.externalId, demo.email]).toEqual([uid, 'demo@ruvel.test']);
    expect(friend.id).not.toBe(demo.id);
    // The desk also knows a second address of the account, as its administrator added it.
    await deskAdmin('POST', '/api/v2/users/create_or_update', { user: { external_id: uid, email: 'new@rider.dev' } });

    // Relies on the order of the list: the address from sign-up first, the added one second,
    // neither verified nor primary yet.
    const [old, fresh] = await ZendeskAPI.listUserIdentities(demo.id);
    expect([old!.value, old!.primary, fresh!.value, fresh!.primary, fresh!.verified]).toEqual([
      'demo@ruvel.test',
      true,
      'new@rider.dev',
      false,
      false,
    ]);
    // The new address is verified and made primary before the old one is deleted, so the user has
    // a primary address at each step.
    await ZendeskAPI.verifyUserEmail(demo.id, fresh!.id);
    await ZendeskAPI.makeUserIdentityPrimary(demo.id, fresh!.id);
    await ZendeskAPI.deleteUserIdentity(demo.id, old!.id);
    const after = await ZendeskAPI.listUserIdentities(demo.id);
    expect(after.map((i) => [i.value, i.primary, i.verified])).toEqual([['new@rider.dev', true, true]]);

    // Wrapped in functions so that each request starts inside its own `expect`. The second pairs
    // the friend's user id with an identity of the demo user, which must be refused on account of
    // the user id.
    for (const call of [
      () => ZendeskAPI.listUserIdentities(friend.id),
      () => ZendeskAPI.deleteUserIdentity(friend.id, fresh!.id),
      () => ZendeskAPI.listUserTickets(friend.id),
    ]) {
      await expect(call()).rejects.toMatchObject({ response: { status: 403 } });
    }
  });

  it('uploads, creates repair tickets as the account, lists them newest first, reads attachments and downloads them', async () => {
    // The path in front of the name must be cut off while the blank survives, first as it is in
    // `fileName` and then as `%20` in the address.
    const upload = await ZendeskAPI.uploadFile(picked('../photos/horn photo.png', 'PNG bytes'));
    expect(upload.attachment?.fileName).toBe('horn photo.png');
    expect(upload.attachment?.isImage).toBe(true);
    // A path without a host: the file is reached through the proxy, not at the desk's own address.
    expect(upload.attachment?.contentUrl).toMatch(/^\/support-desk-proxy\/attachments\/\d+\/horn%20photo\.png$/);

    await repairTicket('First', [upload.token]);
    await repairTicket('Second');
    const tickets = await ZendeskAPI.listUserTickets(demo.id);
    expect(tickets.map((t) => t.subject)).toEqual(['Second', 'First']);

    // Newest first puts 'First' at index 1; it is the ticket that carries the upload.
    const first = await ZendeskAPI.getTicket(tickets[1]!.id, demo.id);
    // The ticket was created for `someone-else`, yet belongs to the signed-in account.
    expect(first.requesterId).toBe(demo.id);
    expect([first.orderId, first.ruvelVirtualId, first.bikeId, first.failureDescription, first.failureTime]).toEqual([
      'ORDER-1',
      'vdev-1',
      'BIKE-7',
      'The horn stays silent',
      '21-12-2026 20:15:00',
    ]);
    // The list of ids is stored as one text field, so `['amp-1', 'amp-2']` reads back as
    // 'amp-1,amp-2'.
    expect([first.ampboxVirtualIds, first.ticketFormId, first.isInProgress]).toEqual([
      'amp-1,amp-2',
      10116468016271,
      true,
    ]);

    const [attachment] = await ZendeskAPI.listTicketAttachments(first.id, demo.id);
    expect(attachment!.fileName).toBe('horn photo.png');
    // The download target has to lie in the cache folder, and this builds such a path from the
    // attachment's name.
    const target = cacheFilePath(attachment!.fileName!);
    await ZendeskAPI.downloadFile(target, attachment!.contentUrl);
    expect(new TextDecoder().decode(files.files.get(target))).toBe('PNG bytes');
    // A comment without uploads still has its (empty) list.
    expect(await ZendeskAPI.listTicketAttachments(tickets[0]!.id, demo.id)).toEqual([]);
  });

  it('closes a ticket once; the desk refuses to change a closed ticket', async () => {
    await repairTicket('To close');
    // Tickets of earlier tests are in the list too; as it is sorted newest first, the first entry
    // is the one just created.
    const [ticket] = await ZendeskAPI.listUserTickets(demo.id);
    await ZendeskAPI.closeTicket(ticket!.id, demo.id);
    expect((await ZendeskAPI.getTicket(ticket!.id, demo.id)).isClosed).toBe(true);
    // The status comes from an HTTP reply, so the second attempt did go out and was turned down
    // there.
    await expect(ZendeskAPI.closeTicket(ticket!.id, demo.id)).rejects.toMatchObject({ response: { status: 422 } });
  });

  it("refuses another user's ticket, its comments, its attachments and uploads, and changes nothing", async () => {
    const upload = await ZendeskAPI.uploadFile(picked('mine.png', 'private'));
    await repairTicket('Mine', [upload.token]);
    const [ticket] = await ZendeskAPI.listUserTickets(demo.id);
    const [attachment] = await ZendeskAPI.listTicketAttachments(ticket!.id, demo.id);
    // Uploaded by the demo account and not attached to any ticket, so the friend's attempt to use
    // its token fails because of the owner and not because it was used up.
    const spare = await ZendeskAPI.uploadFile(picked('spare.png', 'spare'));

    // From here on the requests carry the friend's session, while `ticket`, `attachment` and
    // `spare` still belong to the demo account.
    asUser(DEMO_FRIEND_ACCOUNT.account);
    try {
      for (const call of [
        () => ZendeskAPI.getTicket(ticket!.id, friend.id),
        () => ZendeskAPI.listTicketAttachments(ticket!.id, friend.id),
        () => ZendeskAPI.closeTicket(ticket!.id, friend.id),
        () => ZendeskAPI.listUserTickets(demo.id),
        () => ZendeskAPI.downloadFile(cacheFilePath('stolen.png'), attachment!.contentUrl),
        () => repairTicket('With a stolen upload', [spare.token]),
      ]) {
        await expect(call()).rejects.toMatchObject({ response: { status: 403 } });
      }
      // Straight at the proxy, past the client's own checks.
      const friendProxy = `${browsers.get(DEMO_FRIEND_ACCOUNT.account)!.url}/support-desk-proxy`;
      // Sent with the friend's cookie, which the recording proxy adds. The client would first read
      // the ticket and stop there, so only a direct request tests the refusal of the change
      // itself.
      const put = await fetch(`${friendProxy}/api/v2/tickets/${ticket!.id}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ticket: { status: 'closed' } }),
      });
      expect(put.status).toBe(403);
      // A refused download must not leave a file behind, not even one holding the error reply.
      expect(files.files.has('cache/stolen.png')).toBe(false);
      // Shows that the refused `repairTicket` call didn't create a ticket without the upload.
      expect(await ZendeskAPI.listUserTickets(friend.id)).toEqual([]);
    } finally {
      // Has to happen even when an expectation fails, or the following tests would run as the
      // friend.
      asUser(DEMO_ACCOUNT.account);
    }
    // Two attempts were made to close this ticket, through the client and directly; it must still
    // be open.
    expect((await ZendeskAPI.getTicket(ticket!.id, demo.id)).isInProgress).toBe(true);
  });

  it('lets a requester only close a ticket, never set another status', async () => {
    await repairTicket('Keep open');
    const [ticket] = await ZendeskAPI.listUserTickets(demo.id);
    const proxy = `${browsers.get(DEMO_ACCOUNT.account)!.url}/support-desk-proxy`;
    // Comes from the ticket's own requester, so ownership can't be the reason for the 403. What is
    // refused is the content: another status and an assignee.
    const put = await fetch(`${proxy}/api/v2/tickets/${ticket!.id}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ticket: { status: 'solved', assignee_id: 1 } }),
    });
    expect(put.status).toBe(403);
    // The status a fresh ticket has, so no part of the refused change was applied.
    expect((await ZendeskAPI.getTicket(ticket!.id, demo.id)).status).toBe('new');
  });

  it.each([
    ['POST', '/api/v2/users/create_or_update'],
    ['GET', `/api/v2/users/10000000000001/tickets/requested`],
    ['GET', '/api/v2/tickets/10000000000003/comments'],
    ['POST', '/api/v2/tickets'],
    ['POST', '/api/v2/uploads?filename=a.png'],
    ['GET', '/attachments/10000000000004/a.png'],
  ])('answers %s %s with 401 for a browser of no signed-in phone', async (method, path) => {
    // Connected but not logged in, which makes its cookie one without an account behind it.
    const signedOut = await connectPhone(cloud);
    try {
      // Having no cookie and having the cookie of a signed-out phone must come to the same answer.
      for (const cookie of [undefined, signedOut.cookie]) {
        // Goes straight to the cloud, because the recording proxies would add a signed-in cookie.
        // The expected status is 401 whatever the ids in the path refer to, so the session has to
        // be checked before the lookup.
        const response = await fetch(`${cloud.url}/support-desk-proxy${path}`, {
          method,
          headers: { 'content-type': 'application/json', ...(cookie === undefined ? {} : { cookie }) },
          body: method === 'POST' ? '{}' : undefined,
        });
        expect(response.status).toBe(401);
      }
    } finally {
      signedOut.close();
    }
  });

  it('serves an attachment as a page of nobody: a picture inline, any other file only as a download', async () => {
    const proxy = `${browsers.get(DEMO_ACCOUNT.account)!.url}/support-desk-proxy`;
    const photo = await ZendeskAPI.uploadFile(picked('photo.png', 'PNG'));
    // Uploaded markup is the risky case: shown inline from this origin, its script could act with
    // the session of the reader.
    const page = await ZendeskAPI.uploadFile(picked('page.html', '<script>alert(1)</script>'));
    const headersOf = async (url: string) => {
      // `contentUrl` is a path, so it is resolved against the proxy; the path of `proxy` itself is
      // dropped because `contentUrl` starts with a slash.
      const response = await fetch(new URL(url, proxy));
      expect(response.status).toBe(200);
      return ['content-type', 'content-disposition', 'content-security-policy', 'x-content-type-options'].map((h) =>
        response.headers.get(h),
      );
    };
    // The picture may be shown in place, but `sandbox` gives it an origin of its own without
    // scripts, and `nosniff` holds the browser to the stated type.
    expect(await headersOf(photo.attachment!.contentUrl)).toEqual([
      'image/png',
      "inline; filename*=UTF-8''photo.png",
      'sandbox',
      'nosniff',
    ]);
    // The extension doesn't lead to `text/html`: the type is neutral and the disposition makes it
    // a download.
    expect(await headersOf(page.attachment!.contentUrl)).toEqual([
      'application/octet-stream',
      "attachment; filename*=UTF-8''page.html",
      'sandbox',
      'nosniff',
    ]);
    // Nothing the proxy answers holds the desk's credential.
    const answers = await Promise.all(
      ['/api/v2/users/search?external_id=x', `/api/v2/users/${demo.id}/tickets/requested`].map(async (path) =>
        (await fetch(`${proxy}${path}`)).text(),
      ),
    );
    // Looks for the encoded form in which `deskAdmin` sends it, in two proxy replies, an upload
    // record and the settings given to the app.
    for (const text of [...answers, JSON.stringify(photo), JSON.stringify(cloud.context.appSettings)]) {
      expect(text).not.toContain(deskApiAuth(cloud.context));
    }
  });

  it('sends no session with a download from another host', async () => {
    foreign.reply({ status: 200, body: 'foreign bytes', headers: { 'content-type': 'application/octet-stream' } });
    // A full address on another host is fetched directly and not through the account's browser, so
    // a session header could come only from the client itself.
    await ZendeskAPI.downloadFile(cacheFilePath('elsewhere.bin'), `${foreign.url}/files/elsewhere.bin`);
    expect(new TextDecoder().decode(files.files.get('cache/elsewhere.bin'))).toBe('foreign bytes');
    // Reads the last request, since the server's record is not emptied between the tests of this
    // suite.
    expect([foreign.seen.at(-1)!.headers.authorization, foreign.seen.at(-1)!.headers.cookie]).toEqual([
      undefined,
      undefined,
    ]);
  });

  // Covers climbing out of the folder, an absolute path, a sub-folder, a missing file name and
  // another folder.
  it.each(['cache/../secrets', '/etc/passwd', 'cache/a/b.png', 'cache/', 'other/file.png'])(
    'refuses to download into %j, outside the cache folder',
    async (target) => {
      // Compares counts because earlier tests may have reached this server. An unchanged count
      // shows that the path is checked before anything is requested.
      const before = foreign.seen.length;
      await expect(ZendeskAPI.downloadFile(target, `${foreign.url}/x`)).rejects.toThrow(
        'is not a file of the cache folder',
      );
      expect(foreign.seen.length).toBe(before);
    },
  );
});
