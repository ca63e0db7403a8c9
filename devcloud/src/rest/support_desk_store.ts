/*
 * Runs a small help desk on top of a key-value store with a files table. The constructor loads the
 * records once; lookups then search those arrays, while changes alter the objects in place and
 * write them back. Attachment bytes are the exception: they stay in the files table and are read
 * on demand. An attachment reaches a ticket in two calls, first an upload that gives a token, then
 * a ticket that spends it. Users, identities, tickets, comments and attachments draw their ids
 * from one shared counter, and unknown ids end as a 404 HttpError.
 */
import { randomBytes } from 'node:crypto';
import { HttpError } from '../http/http_kit';
import type { CloudStore } from '../store/cloud_store';

export interface DeskUser {
  id: number;
  name: string | null;
  external_id: string | null;
  verified: boolean;
  role: string;
  created_at: string;
}

/**
 * An e-mail address of a user. It is a record of its own, linked by `user_id`, so a user can hold
 * several with one marked primary.
 */
export interface DeskIdentity {
  id: number;
  user_id: number;
  type: 'email';
  value: string;
  verified: boolean;
  primary: boolean;
  created_at: string;
}

/**
 * What is known of an attachment without its content; the bytes lie in the files table under the
 * same id.
 */
export interface DeskAttachment {
  id: number;
  file_name: string;
  content_type: string;
  size: number;
}

export interface DeskComment {
  id: number;
  author_id: number;
  body: string;
  attachment_ids: number[];
  created_at: string;
}

export interface DeskTicket {
  id: number;
  subject: string | null;
  status: string;
  requester_id: number;
  ticket_form_id: number | null;
  custom_fields: { id: number; value: unknown }[];
  comments: DeskComment[];
  created_at: string;
  updated_at: string;
}

/**
 * Links a token to an attachment until a ticket spends it; `used` then stays true, so the token
 * works for one ticket.
 */
interface DeskUpload {
  token: string;
  attachment_id: number;
  used: boolean;
}

/** The desk as a data folder of JSON files kept it, which a store takes over once. */
export interface DeskData {
  nextId: number;
  users: DeskUser[];
  identities: DeskIdentity[];
  tickets: DeskTicket[];
  attachments: DeskAttachment[];
  uploads: DeskUpload[];
}

type DeskKind = 'users' | 'identities' | 'tickets' | 'attachments' | 'uploads';
/**
 * Each kind is both a property of DeskData and part of a record table's name, so a new kind needs
 * an entry here to be written by `writeDeskData`.
 */
const DESK_KINDS: readonly DeskKind[] = ['users', 'identities', 'tickets', 'attachments', 'uploads'];
const NEXT_ID = 'desk.nextId';
const ATTACHMENT_FILES = 'desk:attachment';
const recordKind = (kind: DeskKind) => `desk:${kind}`;
/** The key of a desk record: uploads by token, the rest by id. */
const idOf = (item: { id?: number; token?: string }) => String(item.token ?? item.id);

/** Writes the desk's records into the store; the attachments' bytes are stored by `writeDeskFile`. */
export function writeDeskData(store: CloudStore, data: DeskData): void {
  for (const kind of DESK_KINDS) {
    const table = store.records<{ id?: number; token?: string }>(recordKind(kind));
    for (const item of data[kind]) table.put(idOf(item), item);
  }
  // Stored with the records so that later ids continue after the ones taken over instead of
  // colliding with them.
  store.setSetting(NEXT_ID, String(data.nextId));
}

/**
 * Writing the same attachment id again replaces its bytes. The id is stored as text, so readers
 * must look it up with `String(id)` too.
 */
export function writeDeskFile(store: CloudStore, attachmentId: number, bytes: Uint8Array): void {
  store
    .statement(
      'INSERT INTO files (kind, id, bytes) VALUES (?, ?, ?) ON CONFLICT (kind, id) DO UPDATE SET bytes = excluded.bytes',
    )
    .run(ATTACHMENT_FILES, String(attachmentId), bytes);
}

/** Desk ids are beyond 32 bits; the stand-in's are too, so the app's readers meet such ids. */
const FIRST_ID = 10_000_000_000_001;

/**
 * Keys are lower-case extensions without the dot; `_storeUpload` lowers the file's extension
 * before it looks here.
 */
const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  heic: 'image/heic',
  webp: 'image/webp',
  mp4: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
  pdf: 'application/pdf',
  txt: 'text/plain',
};

/**
 * ISO time in UTC cut to whole seconds: a time ending in `30.123Z` becomes `30Z`. Two changes
 * within one second therefore carry the same time.
 */
function now(): string {
  return new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The support desk's users, identities, tickets and attachments: records in the store, kept in memory too. */
export class SupportDeskStore {
  private readonly _data: DeskData;

  /**
   * Reads everything up front, so records taken over with `writeDeskData` must be in the store
   * before this runs.
   */
  constructor(private readonly _store: CloudStore) {
    const all = <T>(kind: DeskKind) => _store.records<T>(recordKind(kind)).all();
    this._data = {
      nextId: Number(_store.setting(NEXT_ID) ?? FIRST_ID),
      users: all('users'),
      identities: all('identities'),
      tickets: all('tickets'),
      attachments: all('attachments'),
      uploads: all('uploads'),
    };
  }

  /**
   * Gives the current counter and stores the following one: with 10000000000001 next, that id is
   * returned and 10000000000002 is saved. Call it inside the transaction that saves the record, so
   * that counter and record are committed together.
   */
  private _id(): number {
    const id = this._data.nextId++;
    this._store.setSetting(NEXT_ID, String(this._data.nextId));
    return id;
  }

  /** Stores records changed in memory, in one commit with the ids drawn for them. */
  private _save(kind: DeskKind, ...items: { id?: number; token?: string }[]): void {
    const table = this._store.records<{ id?: number; token?: string }>(recordKind(kind));
    for (const item of items) table.put(idOf(item), item);
  }

  /**
   * Returns the object held in memory, not a copy; a change to it needs `_save` to reach the
   * store.
   */
  user(id: number): DeskUser {
    const user = this._data.users.find((u) => u.id === id);
    if (!user) throw new HttpError(404, 'RecordNotFound');
    return user;
  }

  userByExternalId(externalId: string): DeskUser | undefined {
    return this._data.users.find((u) => u.external_id === externalId);
  }

  identities(userId: number): DeskIdentity[] {
    // Called for its 404: an unknown user is an error, while a known user without addresses gets
    // an empty list.
    this.user(userId);
    return this._data.identities.filter((i) => i.user_id === userId);
  }

  identity(userId: number, identityId: number): DeskIdentity {
    // Searches this user's identities only, so an id that belongs to another user is answered with
    // 404 as well.
    const identity = this.identities(userId).find((i) => i.id === identityId);
    if (!identity) throw new HttpError(404, 'RecordNotFound');
    return identity;
  }

  primaryEmail(userId: number): string | null {
    return this.identities(userId).find((i) => i.primary)?.value ?? null;
  }

  /** Creates the user of this external id, or updates it; `created` tells which. */
  createOrUpdateUser(input: {
    externalId: string;
    name: string | null;
    email: string | null;
    verified: boolean;
    role: string;
  }): {
    user: DeskUser;
    created: boolean;
  } {
    // Addresses are compared exactly, including upper and lower case.
    const owner = input.email === null ? undefined : this._data.identities.find((i) => i.value === input.email);
    let user = this.userByExternalId(input.externalId);
    // The external id decides first. Failing that, a user who already holds the address is taken
    // over, but only while no external id is attached to them.
    if (!user && owner) {
      const holder = this.user(owner.user_id);
      if (holder.external_id === null) user = holder;
    }
    // Refused before anything is written. If the external id names user 5 and the address belongs
    // to user 7, this throws; it also throws when no user was chosen and the holder has a
    // different external id.
    if (owner && owner.user_id !== user?.id) throw new HttpError(422, 'Email is already being used by another user');
    const created = user === undefined;
    // `owner === undefined` tells `_storeUser` that nobody has the address yet; an address the
    // user already holds gets no second identity.
    return this._store.transaction(() => this._storeUser(input, user, owner === undefined, created));
  }

  private _storeUser(
    input: { externalId: string; name: string | null; email: string | null; verified: boolean; role: string },
    found: DeskUser | undefined,
    newEmail: boolean,
    created: boolean,
  ): { user: DeskUser; created: boolean } {
    let user = found;
    if (!user) {
      user = {
        id: this._id(),
        name: input.name ?? input.email ?? 'Unknown',
        external_id: input.externalId,
        verified: input.verified,
        role: input.role,
        created_at: now(),
      };
      this._data.users.push(user);
    } else {
      // For a user found, a null name keeps the old one, and the request's role and verified flag
      // are not applied.
      if (input.name !== null) user.name = input.name;
      user.external_id = input.externalId;
    }
    this._save('users', user);
    if (input.email !== null && newEmail) {
      // Counted before the new identity is added, so a user's first address becomes primary and
      // later ones do not.
      const first = this.identities(user.id).length === 0;
      const identity: DeskIdentity = {
        id: this._id(),
        user_id: user.id,
        type: 'email',
        value: input.email,
        // A new user's address takes the request's flag; a further address waits for verification.
        verified: created && input.verified,
        primary: first,
        created_at: now(),
      };
      this._data.identities.push(identity);
      this._save('identities', identity);
    }
    return { user, created };
  }

  verifyIdentity(userId: number, identityId: number): DeskIdentity {
    const identity = this.identity(userId, identityId);
    // Only the identity changes; the user's own `verified` flag stays as it was.
    identity.verified = true;
    this._save('identities', identity);
    return identity;
  }

  makePrimary(userId: number, identityId: number): DeskIdentity[] {
    const chosen = this.identity(userId, identityId);
    // The lookups hand out the same objects, so comparing by reference works and leaves exactly
    // one identity of this user primary.
    for (const identity of this.identities(userId)) identity.primary = identity === chosen;
    // One transaction for all of them, so the store does not keep a half-made switch with two
    // primaries or none.
    this._store.transaction(() => this._save('identities', ...this.identities(userId)));
    return this.identities(userId);
  }

  deleteIdentity(userId: number, identityId: number): void {
    const identity = this.identity(userId, identityId);
    this._store.records(recordKind('identities')).delete(idOf(identity));
    // The identity came from this very array, so `indexOf` finds it and `splice` removes just that
    // entry.
    this._data.identities.splice(this._data.identities.indexOf(identity), 1);
  }

  ticket(id: number): DeskTicket {
    const ticket = this._data.tickets.find((t) => t.id === id);
    if (!ticket) throw new HttpError(404, 'RecordNotFound');
    return ticket;
  }

  requestedTickets(userId: number): DeskTicket[] {
    this.user(userId);
    return this._data.tickets.filter((t) => t.requester_id === userId);
  }

  createTicket(input: {
    subject: string | null;
    body: string;
    uploadTokens: string[];
    requesterId: number;
    ticketFormId: number | null;
    customFields: { id: number; value: unknown }[];
  }): DeskTicket {
    // All tokens are resolved before any is marked, so one unknown or spent token refuses the
    // ticket and leaves the others usable.
    const uploads = input.uploadTokens.map((token) => {
      const upload = this._data.uploads.find((u) => u.token === token && !u.used);
      if (!upload) throw new HttpError(422, `Upload token ${token} is not valid`);
      return upload;
    });
    // Spending the tokens and storing the ticket belong together: a token must not count as spent
    // in the store without its ticket.
    return this._store.transaction(() => {
      for (const upload of uploads) upload.used = true;
      this._save('uploads', ...uploads);
      return this._newTicket(input, uploads);
    });
  }

  private _newTicket(
    input: {
      subject: string | null;
      body: string;
      requesterId: number;
      ticketFormId: number | null;
      customFields: { id: number; value: unknown }[];
    },
    uploads: DeskUpload[],
  ): DeskTicket {
    // One time for ticket and first comment, so the three timestamps agree.
    const at = now();
    // The ticket draws its id before its comment does: with 50 next, the ticket is 50 and the
    // comment 51.
    const ticket: DeskTicket = {
      id: this._id(),
      subject: input.subject,
      status: 'new',
      requester_id: input.requesterId,
      ticket_form_id: input.ticketFormId,
      custom_fields: input.customFields,
      comments: [
        {
          id: this._id(),
          author_id: input.requesterId,
          body: input.body,
          attachment_ids: uploads.map((u) => u.attachment_id),
          created_at: at,
        },
      ],
      created_at: at,
      updated_at: at,
    };
    this._data.tickets.push(ticket);
    this._save('tickets', ticket);
    return ticket;
  }

  updateTicketStatus(id: number, status: string): DeskTicket {
    // An unknown ticket gives 404 before the closed check gives 422; once set to closed, a
    // ticket's status can no longer be changed here.
    const ticket = this.ticket(id);
    // The desk keeps closed tickets as they are.
    if (ticket.status === 'closed') throw new HttpError(422, 'Status: closed prevents ticket update');
    ticket.status = status;
    ticket.updated_at = now();
    this._save('tickets', ticket);
    return ticket;
  }

  attachment(id: number): DeskAttachment {
    const attachment = this._data.attachments.find((a) => a.id === id);
    if (!attachment) throw new HttpError(404, 'RecordNotFound');
    return attachment;
  }

  attachmentBytes(id: number): Buffer {
    // Checks the record first; the 404 further down covers a record whose bytes are not in the
    // files table.
    this.attachment(id);
    const row = this._store
      .statement('SELECT bytes FROM files WHERE kind = ? AND id = ?')
      .get(ATTACHMENT_FILES, String(id)) as { bytes: Buffer } | undefined;
    if (!row) throw new HttpError(404, 'RecordNotFound');
    return row.bytes;
  }

  upload(fileName: string, bytes: Buffer): { token: string; attachment: DeskAttachment } {
    return this._store.transaction(() => this._storeUpload(fileName, bytes));
  }

  private _storeUpload(fileName: string, bytes: Buffer): { token: string; attachment: DeskAttachment } {
    // Takes what follows the last dot: `photo.JPG` gives `jpg`, `a.tar.gz` gives `gz`. Without a
    // dot it is empty, and extensions not in the table fall back to `application/octet-stream`.
    const extension = fileName.includes('.') ? fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase() : '';
    const attachment: DeskAttachment = {
      id: this._id(),
      file_name: fileName,
      content_type: CONTENT_TYPES[extension] ?? 'application/octet-stream',
      size: bytes.length,
    };
    // Runs inside the transaction of `upload`, so the bytes are committed with the attachment and
    // token records.
    writeDeskFile(this._store, attachment.id, bytes);
    // 16 random bytes as 32 hex characters; `idOf` uses the token as the upload's record key.
    const token = randomBytes(16).toString('hex');
    const upload: DeskUpload = { token, attachment_id: attachment.id, used: false };
    this._data.attachments.push(attachment);
    this._data.uploads.push(upload);
    this._save('attachments', attachment);
    this._save('uploads', upload);
    return { token, attachment };
  }
}
