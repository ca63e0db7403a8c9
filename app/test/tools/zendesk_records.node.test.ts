/*
 * Checks the records that hold support desk data: fromJson reads the desk's snake_case keys into
 * camelCase fields, toJson writes them back, and equals compares by content. Reading is strict
 * about types and required keys and throws a message naming the key, while optional values that
 * are absent become null. Tickets also derive their state from the status text and find custom
 * fields through ids that the app settings can override.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setAppSettings } from '../../src/app_settings';
import {
  ZendeskAttachment,
  ZendeskTicket,
  ZendeskUpload,
  ZendeskUser,
  ZendeskUserIdentity,
} from '../../src/tools/zendesk/zendesk_records';

// With no settings given, a ticket looks up its custom fields under default ids, which the tests
// below rely on.
beforeEach(() => setAppSettings({}));

const FAULT_TIME_FIELD = 10121629158159;

describe('desk records', () => {
  // Every member holds its own value, so a field read from or written to another key fails.
  it.each<[string, (json: unknown) => { toJson(): unknown; equals(other: unknown): boolean }, object, object]>([
    [
      'a user',
      ZendeskUser.fromJson,
      { id: 1, name: 'N', email: 'e@x.io', external_id: 'u', verified: true },
      { id: 1, name: 'N', email: 'e@x.io', externalId: 'u', verified: true },
    ],
    [
      'an identity',
      ZendeskUserIdentity.fromJson,
      { id: 2, type: 'email', value: 'e@x.io', verified: false, primary: true },
      { id: 2, type: 'email', value: 'e@x.io', verified: false, primary: true },
    ],
    [
      'an identity with its bools the other way',
      ZendeskUserIdentity.fromJson,
      { id: 2, type: 'email', value: 'e@x.io', verified: true, primary: false },
      { id: 2, type: 'email', value: 'e@x.io', verified: true, primary: false },
    ],
    [
      'a ticket',
      ZendeskTicket.fromJson,
      {
        id: 4,
        subject: 'Brake',
        status: 'open',
        created_at: '2026-01-02T03:04:05Z',
        ticket_form_id: 10116468016271,
        custom_fields: [{ id: 7300906507151, value: 'ORDER' }],
        requester_id: 9,
      },
      {
        id: 4,
        subject: 'Brake',
        status: 'open',
        createdAt: '2026-01-02T03:04:05Z',
        ticketFormId: 10116468016271,
        customFields: [{ id: 7300906507151, value: 'ORDER' }],
        requesterId: 9,
      },
    ],
    [
      'an attachment',
      ZendeskAttachment.fromJson,
      {
        id: 3,
        file_name: 'a.png',
        content_url: 'https://desk/a',
        content_type: 'image/png',
        thumbnails: [{ file_name: 't.png', content_url: 'https://desk/t', content_type: 'image/jpeg' }],
      },
      {
        id: 3,
        fileName: 'a.png',
        contentUrl: 'https://desk/a',
        contentType: 'image/png',
        thumbnails: [{ fileName: 't.png', contentUrl: 'https://desk/t', contentType: 'image/jpeg' }],
      },
    ],
    [
      'an upload',
      ZendeskUpload.fromJson,
      { token: 'tok', attachment: { id: 5, file_name: 'f', content_url: 'u', content_type: 'c', thumbnails: null } },
      { token: 'tok', attachment: { id: 5, fileName: 'f', contentUrl: 'u', contentType: 'c', thumbnails: null } },
    ],
  ])('reads and writes %s with every key', (_case, read, json, fields) => {
    const record = read(json);
    // Checks the fields by name, since a key misread and miswritten in the same way would still
    // survive the round trip below.
    expect(record).toMatchObject(fields);
    expect(record.toJson()).toEqual(json);
    // The clone shares no objects with the first input, so equality has to compare nested lists
    // and attachments by content.
    expect(record.equals(read(structuredClone(json)))).toBe(true);
    // Changes both keys because an upload is told apart by its token and the other records by
    // their id; a key that a record does not know has no effect.
    expect(record.equals(read({ ...json, id: 99, token: 'other' }))).toBe(false);
  });

  it('writes absent values as null and reads ids with a fraction as their integer part', () => {
    // Only the id is required. The fraction is cut off, not rounded up, and the absent values are
    // written as null instead of being left out.
    expect(ZendeskUser.fromJson({ id: 10116468016271.75 }).toJson()).toEqual({
      id: 10116468016271,
      name: null,
      email: null,
      external_id: null,
      verified: null,
    });
    expect(ZendeskUpload.fromJson({ token: 't', attachment: null }).toJson()).toEqual({ token: 't', attachment: null });
  });

  // Numbers and texts are not converted into each other: the id '5' is refused. Faults in nested
  // records, such as a thumbnail or an upload's attachment, fail the whole read. A thumbnail needs
  // no id, so the empty one is refused for its "content_url".
  it.each([
    ['a user without id', () => ZendeskUser.fromJson({ name: 'x' }), 'A desk user has no "id"'],
    ['an id given as text', () => ZendeskTicket.fromJson({ id: '5' }), '"id" must be a number'],
    ['a number where text belongs', () => ZendeskUser.fromJson({ id: 1, email: 5 }), '"email" must be a text'],
    ['an attachment without content_url', () => ZendeskAttachment.fromJson({ id: 1 }), 'has no "content_url"'],
    [
      'a thumbnail without content_url',
      () => ZendeskAttachment.fromJson({ id: 1, content_url: 'u', thumbnails: [{}] }),
      'has no "content_url"',
    ],
    [
      'an upload without token',
      () => ZendeskUpload.fromJson({ attachment: { id: 1, content_url: 'u' } }),
      'An upload has no "token"',
    ],
    [
      'a bad attachment of an upload',
      () => ZendeskUpload.fromJson({ token: 't', attachment: { id: 1 } }),
      'has no "content_url"',
    ],
    [
      'a custom field without numeric id',
      () => ZendeskTicket.fromJson({ id: 1, custom_fields: [{ id: 'x' }] }),
      '"id" must be a number',
    ],
    ['a list that is no list', () => ZendeskTicket.fromJson({ id: 1, custom_fields: {} }), 'must be a list'],
  ])('fails to read %s', (_case, read, message) => {
    // A text given to toThrow has to occur somewhere in the message, so most rows quote only the
    // part that matters.
    expect(read).toThrow(message);
  });

  // In progress means neither solved nor closed, so a missing status counts as well. Closed does
  // not imply solved: exactly one of the three is true in each row.
  it.each([
    ['solved', false, true, false],
    ['closed', true, false, false],
    ['new', false, false, true],
    ['open', false, false, true],
    ['pending', false, false, true],
    ['hold', false, false, true],
    [null, false, false, true],
  ])('a ticket of status %s: closed %s, solved %s, in progress %s', (status, closed, solved, inProgress) => {
    const ticket = ZendeskTicket.fromJson({ id: 1, status });
    expect([ticket.isClosed, ticket.isSolved, ticket.isInProgress]).toEqual([closed, solved, inProgress]);
  });

  it('reads custom fields by their configured ids: the first match, null for null or missing', () => {
    // The order id occurs twice and the first entry, 'ORDER', wins. An entry with a null value and
    // a field with no entry at all both read as null.
    const ticket = ZendeskTicket.fromJson({
      id: 1,
      custom_fields: [
        { id: 7300906507151, value: 'ORDER' },
        { id: 7300906507151, value: 'second' },
        { id: FAULT_TIME_FIELD, value: null },
        { id: 10116465683599, value: 'a1,a2' },
      ],
    });
    expect([ticket.orderId, ticket.failureTime, ticket.bikeId, ticket.ampboxVirtualIds]).toEqual([
      'ORDER',
      null,
      null,
      'a1,a2',
    ]);
    expect(ZendeskTicket.fromJson({ id: 1 }).orderId).toBeNull();
    // The ids are looked up at each access, not when the ticket is read: the same ticket now takes
    // its order id from the entry whose value is null. The setting is a text, hence String().
    setAppSettings({ 'zendesk.field.orderId': String(FAULT_TIME_FIELD) });
    expect(ticket.orderId).toBeNull();
  });

  // The content type decides, and an attachment without one is not taken for an image.
  it.each([
    ['image/jpeg', true],
    ['video/mp4', false],
    [null, false],
  ])('an attachment of type %s is an image: %s', (contentType, isImage) => {
    expect(ZendeskAttachment.fromJson({ id: 1, content_url: 'u', content_type: contentType }).isImage).toBe(isImage);
  });

  it('keeps the read-only lists of a ticket from being changed', () => {
    const ticket = ZendeskTicket.fromJson({ id: 1, custom_fields: [{ id: 7300906507151, value: 'A' }] });
    // The casts get past the read-only types to test the run-time protection, which covers the
    // list and also its entries. The assignment in the next check throws because modules run in
    // strict mode; in sloppy code it would be ignored silently.
    expect(() => (ticket.customFields as object[]).push({})).toThrow();
    expect(() => ((ticket.customFields![0] as Record<string, unknown>).value = 'B')).toThrow();
  });
});
