/*
 * Pins down the exact requests of the desk client and its reading of replies, with a scripted
 * server in place of the desk. A test queues the replies, calls `ZendeskAPI` and then inspects
 * `desk.seen` or the error. The queue is not emptied between tests, so each has to use up what it
 * queued; settings and recorded requests are reset before each one. A second server, `foreign`,
 * stands for a host other than the configured one.
 */
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setAppSettings } from '../../app/src/app_settings';
import { cacheFilePath } from '../../app/src/platform/app_files';
import { appFiles } from '../../app/src/platform/platform_ports';
import { ZendeskAPI, type CreateTicketRequest } from '../../app/src/tools/zendesk/zendesk_api';
import { memoryAppFiles, ScriptedServer } from './support_desk_fixtures';

// What the client sends and how it reads the desk's statuses, against a scripted desk (proxy).
let desk: ScriptedServer;
let foreign: ScriptedServer;
const files = memoryAppFiles();

beforeAll(async () => {
  desk = await new ScriptedServer().start();
  foreign = await new ScriptedServer().start();
  appFiles.set(files);
});

beforeEach(() => {
  // Set anew each time because one test swaps the settings. The `/desk` path makes visible that
  // the client keeps the path of its base URL.
  setAppSettings({ 'zendesk.baseUrl': `${desk.url}/desk` });
  // Emptied in place, as `seen` can't be reassigned. Tests can then read `seen[0]` as their own
  // first request.
  desk.seen.length = 0;
  foreign.seen.length = 0;
});

afterAll(async () => {
  await desk.close();
  await foreign.close();
});

/**
 * Leaves out the optional `ruvelVirtualId` and `ampboxVirtualIds`; tests that need them spread
 * this object and add them.
 */
const ticketRequest: CreateTicketRequest = {
  bikeId: 'B1',
  uploadTokens: ['t1', 't2'],
  failureDescription: 'Brake squeaks',
  failureTime: '01-02-2026 03:04:05',
  requesterExternalId: 'uid-1',
  orderId: 'O1',
  subject: 'Repair',
  ticketFormId: 10116468016271,
};

describe('requests of the support-desk client', () => {
  it('creates or updates a user with only the given members, any 2xx accepted', async () => {
    // Answers 201 here and 200 in the second call, and both must pass. The fractional id shows how
    // numbers are read: 7.9 becomes 7.
    desk.reply({ status: 201, body: { user: { id: 7.9, external_id: 'uid-1' } } });
    const user = await ZendeskAPI.createOrUpdateUser(undefined, 'uid-1');
    expect(user.id).toBe(7);
    // Neither `name` nor `email` may appear, not even as null, since they weren't given.
    expect(desk.lastJson()).toEqual({ user: { external_id: 'uid-1', role: 'end-user', verified: true } });
    const seen = desk.seen[0]!;
    expect([seen.method, seen.url, seen.headers.authorization, seen.headers.accept]).toEqual([
      'POST',
      '/desk/api/v2/users/create_or_update',
      // The app holds no credential of the desk: its proxy does.
      undefined,
      'application/json',
    ]);

    desk.reply({ status: 200, body: { user: { id: 7 } } });
    await ZendeskAPI.createOrUpdateUser('a@b.co', 'uid-1', 'Ann');
    expect(desk.lastJson()).toEqual({
      user: { external_id: 'uid-1', role: 'end-user', verified: true, name: 'Ann', email: 'a@b.co' },
    });
  });

  it('sends a ticket with its members and custom fields in order, optional fields only when given', async () => {
    // One reply for each of the three tickets created below.
    desk.reply({ status: 201, body: {} }, { status: 201, body: {} }, { status: 201, body: {} });
    await ZendeskAPI.createTicket(ticketRequest);
    const sent = desk.lastJson() as { ticket: Record<string, unknown> };
    // Order needs a check of its own, because `toEqual` ignores the order of an object's keys.
    expect(Object.keys(sent.ticket)).toEqual(['subject', 'comment', 'requester', 'custom_fields', 'ticket_form_id']);
    expect(sent.ticket).toEqual({
      subject: 'Repair',
      comment: { body: 'Brake squeaks', uploads: ['t1', 't2'] },
      requester: { external_id: 'uid-1' },
      custom_fields: [
        { id: 7300906507151, value: 'O1' },
        { id: 10121576519823, value: 'B1' },
        { id: 10121629500943, value: 'Brake squeaks' },
        { id: 10121629158159, value: '01-02-2026 03:04:05' },
      ],
      ticket_form_id: 10116468016271,
    });

    await ZendeskAPI.createTicket({ ...ticketRequest, ruvelVirtualId: 'v1', ampboxVirtualIds: ['a1', 'a2'] });
    const fields = (desk.lastJson() as { ticket: { custom_fields: { id: number; value: string }[] } }).ticket
      .custom_fields;
    // The virtual id takes the second place, between order and bike, and the joined list goes to
    // the end: four fields become six.
    expect(fields.map((f) => f.value)).toEqual(['O1', 'v1', 'B1', 'Brake squeaks', '01-02-2026 03:04:05', 'a1,a2']);
    expect(fields[1]!.id).toBe(10116459474319);
    expect(fields[5]!.id).toBe(10116465683599);

    // An empty list isn't the same as a missing one: the field is sent with an empty text, where
    // leaving the list out sends no field at all.
    await ZendeskAPI.createTicket({ ...ticketRequest, ampboxVirtualIds: [] });
    const last = (desk.lastJson() as { ticket: { custom_fields: { value: string }[] } }).ticket.custom_fields;
    expect(last.at(-1)).toEqual({ id: 10116465683599, value: '' });
  });

  it('takes the field and form ids from the settings when the deployment gives them', async () => {
    // The setting is text and must arrive as the number 42. This base URL has no path, so the
    // request goes to `/api/v2/tickets` without the `/desk` seen elsewhere.
    setAppSettings({ 'zendesk.baseUrl': desk.url, 'zendesk.field.orderId': '42' });
    desk.reply({ status: 201, body: {} });
    await ZendeskAPI.createTicket(ticketRequest);
    expect((desk.lastJson() as { ticket: { custom_fields: { id: number }[] } }).ticket.custom_fields[0]!.id).toBe(42);
    expect(desk.seen[0]!.url).toBe('/api/v2/tickets');
  });

  // All of these statuses are in the 2xx range, which axios takes as success, so the client must
  // compare the exact status itself. Creating a ticket, for one, wants 201 and must fail on 200.
  it.each([
    ['createTicket 200', () => ZendeskAPI.createTicket(ticketRequest), 200, 'Failed to create ticket'],
    ['deleteUserIdentity 200', () => ZendeskAPI.deleteUserIdentity(1, 2), 200, 'Failed to delete user identity'],
    ['listUserIdentities 201', () => ZendeskAPI.listUserIdentities(1), 201, 'Failed to list user identities'],
    ['verifyUserEmail 204', () => ZendeskAPI.verifyUserEmail(1, 2), 204, 'Failed to verify user email'],
    [
      'makeUserIdentityPrimary 202',
      () => ZendeskAPI.makeUserIdentityPrimary(1, 2),
      202,
      'Failed to make identity primary',
    ],
    ['listUserTickets 203', () => ZendeskAPI.listUserTickets(1), 203, 'Failed to list user tickets'],
    ['getTicket 201', () => ZendeskAPI.getTicket(1, 2), 201, 'Failed to get ticket'],
    ['closeTicket 204', () => ZendeskAPI.closeTicket(1, 2), 204, 'Failed to close ticket'],
    ['uploadFile 200', () => ZendeskAPI.uploadFile(new File(['x'], 'x.txt')), 200, 'Failed to upload file'],
  ])('%s fails with its message', async (_case, call, status, message) => {
    // closeTicket reads the ticket first, to check its requester.
    if (_case.startsWith('closeTicket')) desk.reply({ status: 200, body: { ticket: { id: 1, requester_id: 2 } } });
    // Holds the members the various calls read, so that a failure is due to the status and not to
    // an incomplete body.
    desk.reply({
      status,
      body: { identities: [], tickets: [], ticket: { id: 1, requester_id: 2 }, upload: { token: 't' } },
    });
    await expect(call()).rejects.toThrow(message);
  });

  it('raises the HTTP error of a status outside 2xx, and a reply without the member it reads', async () => {
    desk.reply({ status: 404, body: { error: 'RecordNotFound' } });
    // Turns the rejection into a value, so the error can be examined. If the call succeeded, the
    // check below would get false in place of 404 and fail.
    const error: unknown = await ZendeskAPI.getTicket(5, 1).catch((e: unknown) => e);
    expect(axios.isAxiosError(error) && error.response?.status).toBe(404);
    desk.reply({ status: 200, body: { users: [] } });
    await expect(ZendeskAPI.createOrUpdateUser(null, 'u')).rejects.toThrow('The reply has no "user"');
    // An id given as text is refused, not converted: '12' doesn't pass for 12.
    desk.reply({ status: 200, body: { tickets: [{ id: '12' }] } });
    await expect(ZendeskAPI.listUserTickets(1)).rejects.toThrow('"id" must be a number');
  });

  it.each([
    ['no comments', { comments: [] }],
    ['a first comment without attachments', { comments: [{ id: 1, body: 'x' }] }],
  ])('fails to list the attachments of a ticket with %s', async (_case, reply) => {
    // Two replies because the ticket is read first; its `requester_id` 2 equals the user passed
    // in, so the call gets as far as the comments. A first comment with an empty attachment list
    // would be fine, one without the member is an error.
    desk.reply({ status: 200, body: { ticket: { id: 1, requester_id: 2 } } }, { status: 200, body: reply });
    await expect(ZendeskAPI.listTicketAttachments(1, 2)).rejects.toThrow('no first comment with attachments');
  });

  // 2 ** 53 is 9007199254740992, the first integer beyond `Number.MAX_SAFE_INTEGER`, where
  // neighbouring ids can no longer be told apart. Unlike the 7.9 read from a reply, a fraction
  // passed as an argument is not cut off.
  it.each([NaN, -1, 1.5, 2 ** 53])('puts no bad id (%s) into a path', async (id) => {
    await expect(ZendeskAPI.getTicket(id, 1)).rejects.toThrow('is not a desk id');
    // The refusal comes before any request is sent.
    expect(desk.seen).toEqual([]);
  });

  it('uploads the raw bytes under a safe, encoded base name and reads a reply that comes as text', async () => {
    // The body is already text and labelled as such, so axios can't be relied on to have
    // recognised JSON by its type; the client still has to come up with an object.
    desk.reply({
      status: 201,
      body: JSON.stringify({ upload: { token: 'tok', attachment: { id: 3, content_url: 'http://x/3' } } }),
      headers: { 'content-type': 'text/plain' },
    });
    // The bytes 0 and 255 would suffer if the content were treated as text. The name has a path to
    // cut off and characters that mean something in a query.
    const upload = await ZendeskAPI.uploadFile(new File([new Uint8Array([0, 1, 2, 255])], '../../a b&c=d?.jpg'));
    expect(upload.token).toBe('tok');
    expect(upload.attachment?.id).toBe(3);
    const seen = desk.seen[0]!;
    // `../../` is gone, then the blank becomes `%20`, `&` `%26`, `=` `%3D` and `?` `%3F`.
    // Unencoded, the `&` would end the file name after 'a b'.
    expect(seen.url).toBe('/desk/api/v2/uploads?filename=a%20b%26c%3Dd%3F.jpg');
    expect([...seen.body]).toEqual([0, 1, 2, 255]);
    // The length is that of the four raw bytes, so the file isn't wrapped in a multipart form.
    expect([
      seen.headers['content-type'],
      seen.headers['content-length'],
      seen.headers.connection,
      seen.headers.authorization,
    ]).toEqual(['application/binary', '4', 'keep-alive', undefined]);
  });

  it('aborts an upload with the client cancellation error', async () => {
    const cancel = new AbortController();
    // Aborted before the call, so the outcome doesn't depend on how fast the server answers.
    cancel.abort();
    const error: unknown = await ZendeskAPI.uploadFile(new File(['x'], 'x.txt'), cancel.signal).catch(
      (e: unknown) => e,
    );
    // Callers can tell a cancelled upload from a failed one by this check.
    expect(axios.isCancel(error)).toBe(true);
  });

  it('downloads a path the proxy names from the proxy, following its redirect elsewhere without any credential', async () => {
    // The path leads to `desk`, which sends the client on to `foreign`; each server has one reply
    // ready, so the bytes stored at the end can have come only from the second.
    desk.reply({ status: 302, headers: { location: `${foreign.url}/signed/file.png` } });
    foreign.reply({ status: 200, body: 'image', headers: { 'content-type': 'image/png' } });
    await ZendeskAPI.downloadFile(cacheFilePath('file.png'), '/desk/attachments/1/file.png');
    expect(desk.seen[0]!.url).toBe('/desk/attachments/1/file.png');
    expect([desk.seen[0]!.headers.authorization, foreign.seen[0]!.headers.authorization]).toEqual([
      undefined,
      undefined,
    ]);
    expect(new TextDecoder().decode(files.files.get('cache/file.png'))).toBe('image');
  });

  it.each([
    ['plain http on another host', 'http://files.example.com/a.png', 'is not served over https'],
    ['no address', 'http://[', 'has no valid address'],
  ])('refuses to download from %s', async (_case, url, message) => {
    // No reply is queued, as the address alone has to be enough for the refusal. Plain http to the
    // loopback servers is accepted in the neighbouring tests, so the rule concerns other hosts.
    await expect(ZendeskAPI.downloadFile(cacheFilePath('x.png'), url)).rejects.toThrow(message);
    expect(files.files.has('cache/x.png')).toBe(false);
  });

  it('fails a download answered with another 2xx status, and keeps no file', async () => {
    // 203 counts as success for axios and brings a body, so without a check of the exact status
    // 'partial' would be stored as the file.
    foreign.reply({ status: 203, body: 'partial' });
    await expect(ZendeskAPI.downloadFile('cache/partial.bin', `${foreign.url}/p`)).rejects.toThrow(
      'Failed to download file',
    );
    // The status has to be checked before the bytes are written.
    expect(files.files.has('cache/partial.bin')).toBe(false);
  });
});
