import axios from 'axios';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inspect } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setAppSettings } from '../../app/src/app_settings';
import { cacheFilePath } from '../../app/src/platform/app_files';
import { appFiles } from '../../app/src/platform/platform_ports';
import { ZendeskAPI } from '../../app/src/tools/zendesk/zendesk_api';
import { startDevCloud, type DevCloud } from '../src/dev_cloud';
import { memoryAppFiles, ScriptedServer } from './support_desk_fixtures';

let cloud: DevCloud;
let dataDir: string;
let foreign: ScriptedServer;
const files = memoryAppFiles();

function useDesk(overrides: Record<string, string> = {}): void {
  setAppSettings({ ...cloud.context.appSettings, 'zendesk.baseUrl': `${cloud.url}/support-desk`, ...overrides });
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'support-desk-'));
  cloud = await startDevCloud({ port: 0, dataDir });
  foreign = await new ScriptedServer().start();
  appFiles.set(files);
  useDesk();
});

afterAll(async () => {
  await foreign.close();
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function picked(name: string, text: string) {
  return new File([text], name, { type: 'application/octet-stream' });
}

async function repairTicket(requesterExternalId: string, subject: string, uploadTokens: string[] = []) {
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

describe('the support-desk client against the dev cloud desk', () => {
  it('creates or updates the desk user and tidies its e-mail identities', async () => {
    const created = await ZendeskAPI.createOrUpdateUser('old@rider.dev', 'uid-tidy', 'Rider');
    expect(created.id).toBeGreaterThan(2 ** 32);
    expect([created.email, created.externalId, created.name]).toEqual(['old@rider.dev', 'uid-tidy', 'Rider']);

    const updated = await ZendeskAPI.createOrUpdateUser('new@rider.dev', 'uid-tidy');
    expect(updated.id).toBe(created.id);
    const [old, fresh] = await ZendeskAPI.listUserIdentities(created.id);
    expect([old!.value, old!.primary, fresh!.value, fresh!.primary, fresh!.verified]).toEqual([
      'old@rider.dev',
      true,
      'new@rider.dev',
      false,
      false,
    ]);

    await ZendeskAPI.verifyUserEmail(created.id, fresh!.id);
    await ZendeskAPI.makeUserIdentityPrimary(created.id, fresh!.id);
    await ZendeskAPI.deleteUserIdentity(created.id, old!.id);
    const after = await ZendeskAPI.listUserIdentities(created.id);
    expect(after.map((i) => [i.value, i.primary, i.verified])).toEqual([['new@rider.dev', true, true]]);
    expect((await ZendeskAPI.createOrUpdateUser(null, 'uid-tidy')).email).toBe('new@rider.dev');
  });

  it('uploads, creates repair tickets, lists them newest first, reads attachments and downloads them', async () => {
    const user = await ZendeskAPI.createOrUpdateUser('repair@rider.dev', 'uid-repair', 'Repair Rider');
    const upload = await ZendeskAPI.uploadFile(picked('../photos/horn photo.png', 'PNG bytes'));
    expect(upload.attachment?.fileName).toBe('horn photo.png');
    expect(upload.attachment?.isImage).toBe(true);

    await repairTicket('uid-repair', 'First', [upload.token]);
    await repairTicket('uid-repair', 'Second');
    const tickets = await ZendeskAPI.listUserTickets(user.id);
    expect(tickets.map((t) => t.subject)).toEqual(['Second', 'First']);

    const first = await ZendeskAPI.getTicket(tickets[1]!.id, user.id);
    expect([first.orderId, first.ruvelVirtualId, first.bikeId, first.failureDescription, first.failureTime]).toEqual([
      'ORDER-1',
      'vdev-1',
      'BIKE-7',
      'The horn stays silent',
      '21-12-2026 20:15:00',
    ]);
    expect([first.ampboxVirtualIds, first.ticketFormId, first.isInProgress]).toEqual([
      'amp-1,amp-2',
      10116468016271,
      true,
    ]);

    const [attachment] = await ZendeskAPI.listTicketAttachments(first.id, user.id);
    expect(attachment!.fileName).toBe('horn photo.png');
    const target = cacheFilePath(attachment!.fileName!);
    await ZendeskAPI.downloadFile(target, attachment!.contentUrl);
    expect(new TextDecoder().decode(files.files.get(target))).toBe('PNG bytes');
    // A comment without uploads still has its (empty) list.
    expect(await ZendeskAPI.listTicketAttachments(tickets[0]!.id, user.id)).toEqual([]);
  });

  it('closes a ticket once; the desk refuses to change a closed ticket', async () => {
    const user = await ZendeskAPI.createOrUpdateUser(null, 'uid-close');
    await repairTicket('uid-close', 'To close');
    const [ticket] = await ZendeskAPI.listUserTickets(user.id);
    await ZendeskAPI.closeTicket(ticket!.id, user.id);
    expect((await ZendeskAPI.getTicket(ticket!.id, user.id)).isClosed).toBe(true);
    await expect(ZendeskAPI.closeTicket(ticket!.id, user.id)).rejects.toMatchObject({ response: { status: 422 } });
  });

  it('shows and closes a ticket only for the user who asked it', async () => {
    const owner = await ZendeskAPI.createOrUpdateUser(null, 'uid-owner');
    const other = await ZendeskAPI.createOrUpdateUser(null, 'uid-other');
    await repairTicket('uid-owner', 'Mine');
    const [ticket] = await ZendeskAPI.listUserTickets(owner.id);
    expect(await ZendeskAPI.listUserTickets(other.id)).toEqual([]);
    for (const call of [
      () => ZendeskAPI.getTicket(ticket!.id, other.id),
      () => ZendeskAPI.listTicketAttachments(ticket!.id, other.id),
      () => ZendeskAPI.closeTicket(ticket!.id, other.id),
    ]) {
      await expect(call()).rejects.toThrow('The ticket does not belong to this user');
    }
    expect((await ZendeskAPI.getTicket(ticket!.id, owner.id)).isInProgress).toBe(true);
  });

  it('refuses a ticket for a requester the desk does not know', async () => {
    await expect(repairTicket('uid-nobody', 'Lost')).rejects.toMatchObject({ response: { status: 422 } });
  });

  it('fails with a 401 on a wrong credential, and the error it raises holds no credential', async () => {
    const wrong = Buffer.from('agent@support-desk.dev/token:guess').toString('base64');
    useDesk({ 'zendesk.apiAuth': wrong });
    try {
      const error: unknown = await ZendeskAPI.listUserTickets(1).catch((e: unknown) => e);
      expect(axios.isAxiosError(error) && error.response?.status).toBe(401);
      const printed = inspect(error, { depth: 6 }) + JSON.stringify(error);
      expect(printed).not.toContain(wrong);
    } finally {
      useDesk();
    }
  });

  it('sends the credential with a download only to the desk host', async () => {
    foreign.reply({ status: 200, body: 'foreign bytes', headers: { 'content-type': 'application/octet-stream' } });
    await ZendeskAPI.downloadFile(cacheFilePath('elsewhere.bin'), `${foreign.url}/files/elsewhere.bin`);
    expect(new TextDecoder().decode(files.files.get('cache/elsewhere.bin'))).toBe('foreign bytes');
    expect(foreign.seen.at(-1)!.headers.authorization).toBeUndefined();
  });

  it.each(['cache/../secrets', '/etc/passwd', 'cache/a/b.png', 'cache/', 'other/file.png'])(
    'refuses to download into %j, outside the cache folder',
    async (target) => {
      const before = foreign.seen.length;
      await expect(ZendeskAPI.downloadFile(target, `${foreign.url}/x`)).rejects.toThrow(
        'is not a file of the cache folder',
      );
      expect(foreign.seen.length).toBe(before);
    },
  );
});
