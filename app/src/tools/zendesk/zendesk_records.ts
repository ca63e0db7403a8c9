/*
 * Turns the desk's JSON into typed, read-only records and back into the desk's own key names. Each
 * `fromJson` reads its members through a `JsonReader` labelled with the kind of record, then hands
 * them to the constructor. `toJson` gives the reverse form, which the shared `equals` compares as
 * text. A ticket keeps its custom fields raw and finds the repair values among them on each
 * access, by the ids that `ZendeskConstants` gives at that moment.
 */
import { ZendeskConstants, type RepairFieldIds } from './zendesk_constants';
import { JsonReader, type JsonObject } from '../json_reader';

/** Value equality through the JSON form, which holds every field. */
abstract class ZendeskRecord {
  /**
   * Must hold every field, in a fixed key order: `equals` sees only what is written here.
   * `JSON.stringify` calls a hook spelled `toJSON`, not this method, so a record nested in another
   * has to be converted explicitly.
   */
  abstract toJson(): JsonObject;

  /**
   * The constructor check keeps records of different classes apart even when their JSON is the
   * same. Order counts, in lists and in the keys of a ticket's raw custom fields.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ZendeskRecord &&
      other.constructor === this.constructor &&
      JSON.stringify(other.toJson()) === JSON.stringify(this.toJson())
    );
  }
}

/**
 * Only `id` is required; any other member the desk leaves out becomes null.
 */
export class ZendeskUser extends ZendeskRecord {
  constructor(
    readonly id: number,
    readonly name: string | null = null,
    readonly email: string | null = null,
    readonly externalId: string | null = null,
    readonly verified: boolean | null = null,
  ) {
    super();
  }

  static fromJson(value: unknown): ZendeskUser {
    const json = new JsonReader(value, 'A desk user');
    return new ZendeskUser(
      json.wholeNumber('id'),
      json.optText('name'),
      json.optText('email'),
      json.optText('external_id'),
      json.optBool('verified'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, email: this.email, external_id: this.externalId, verified: this.verified };
  }
}

/**
 * One way the desk knows a user. Its `id` is the `identityId` that the verify, make-primary and
 * delete calls of `ZendeskAPI` take.
 */
export class ZendeskUserIdentity extends ZendeskRecord {
  constructor(
    readonly id: number,
    readonly type: string | null = null,
    readonly value: string | null = null,
    readonly verified: boolean | null = null,
    readonly primary: boolean | null = null,
  ) {
    super();
  }

  static fromJson(value: unknown): ZendeskUserIdentity {
    const json = new JsonReader(value, 'A user identity');
    return new ZendeskUserIdentity(
      json.wholeNumber('id'),
      json.optText('type'),
      json.optText('value'),
      json.optBool('verified'),
      json.optBool('primary'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, type: this.type, value: this.value, verified: this.verified, primary: this.primary };
  }
}

/**
 * A ticket read without `requester_id` has a null `requesterId`, which equals no user id, so
 * `ZendeskAPI.getTicket` refuses it.
 */
export class ZendeskTicket extends ZendeskRecord {
  readonly customFields: readonly Readonly<JsonObject>[] | null;

  constructor(
    readonly id: number,
    readonly subject: string | null = null,
    readonly status: string | null = null,
    readonly createdAt: string | null = null,
    readonly ticketFormId: number | null = null,
    customFields: readonly JsonObject[] | null = null,
    /** The desk user who asked; the app shows a ticket only to that user. */
    readonly requesterId: number | null = null,
  ) {
    super();
    // Each field is copied before it is frozen, so the caller's objects stay changeable and later
    // changes to them don't reach the ticket. The freeze is shallow: an array held as a field's
    // value is still shared. Null stays null.
    this.customFields = customFields && Object.freeze(customFields.map((field) => Object.freeze({ ...field })));
  }

  static fromJson(value: unknown): ZendeskTicket {
    const json = new JsonReader(value, 'A ticket');
    return new ZendeskTicket(
      json.wholeNumber('id'),
      json.optText('subject'),
      json.optText('status'),
      json.optText('created_at'),
      json.optWholeNumber('ticket_form_id'),
      json.optList('custom_fields', (item, what) => {
        const field = new JsonReader(item, what);
        // Called for its check alone; the result is dropped, and the whole raw object is kept so
        // that `value` may be of any type.
        field.number('id');
        return field.json;
      }),
      json.optWholeNumber('requester_id'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      subject: this.subject,
      status: this.status,
      created_at: this.createdAt,
      ticket_form_id: this.ticketFormId,
      custom_fields: this.customFields,
      requester_id: this.requesterId,
    };
  }

  get isClosed(): boolean {
    return this.status === 'closed';
  }

  get isSolved(): boolean {
    return this.status === 'solved';
  }

  /**
   * Whatever is neither closed nor solved counts, including a null status or one the app doesn't
   * know.
   */
  get isInProgress(): boolean {
    return !this.isClosed && !this.isSolved;
  }

  get orderId(): string | null {
    return this._field('orderId');
  }

  get ruvelVirtualId(): string | null {
    return this._field('ruvelVirtualId');
  }

  get bikeId(): string | null {
    return this._field('bikeId');
  }

  get failureDescription(): string | null {
    return this._field('failureDescription');
  }

  get failureTime(): string | null {
    return this._field('failureTime');
  }

  /** The battery-pack device ids, joined with ",". */
  get ampboxVirtualIds(): string | null {
    return this._field('ampboxVirtualIds');
  }

  /**
   * The value of one repair field as text, or null when the ticket has no custom fields, lacks
   * this one or holds null in it.
   */
  private _field(name: keyof RepairFieldIds): string | null {
    if (!this.customFields) return null;
    // Building `repairFieldIds` reads all six id settings, so one malformed setting makes every
    // field getter throw, not just its own. A ticket without custom fields has returned before
    // this.
    const id = ZendeskConstants.repairFieldIds[name];
    const value = this.customFields.find((field) => field.id === id)?.value;
    // `String` keeps falsy values apart from absent ones: 0 gives "0" and false gives "false". An
    // array such as ["a", "b"] becomes "a,b".
    return value === undefined || value === null ? null : String(value);
  }
}

/**
 * The address is the one member a thumbnail can't do without.
 */
export class ZendeskAttachmentThumbnail extends ZendeskRecord {
  constructor(
    readonly contentUrl: string,
    readonly fileName: string | null = null,
    readonly contentType: string | null = null,
  ) {
    super();
  }

  static fromJson(value: unknown): ZendeskAttachmentThumbnail {
    const json = new JsonReader(value, 'A thumbnail');
    return new ZendeskAttachmentThumbnail(
      json.text('content_url'),
      json.optText('file_name'),
      json.optText('content_type'),
    );
  }

  toJson(): JsonObject {
    return { file_name: this.fileName, content_url: this.contentUrl, content_type: this.contentType };
  }
}

export class ZendeskAttachment extends ZendeskRecord {
  readonly thumbnails: readonly ZendeskAttachmentThumbnail[] | null;

  constructor(
    readonly id: number,
    readonly contentUrl: string,
    readonly fileName: string | null = null,
    readonly contentType: string | null = null,
    thumbnails: readonly ZendeskAttachmentThumbnail[] | null = null,
  ) {
    super();
    // The list is copied before freezing, so the caller's own array stays changeable; the
    // thumbnails in it are shared.
    this.thumbnails = thumbnails && Object.freeze([...thumbnails]);
  }

  static fromJson(value: unknown): ZendeskAttachment {
    const json = new JsonReader(value, 'An attachment');
    return new ZendeskAttachment(
      json.wholeNumber('id'),
      json.text('content_url'),
      json.optText('file_name'),
      json.optText('content_type'),
      json.optList('thumbnails', ZendeskAttachmentThumbnail.fromJson),
    );
  }

  /**
   * Thumbnails are converted one by one so that the result holds the desk's key names at every
   * level; null stays null and an empty list stays empty.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      file_name: this.fileName,
      content_url: this.contentUrl,
      content_type: this.contentType,
      thumbnails: this.thumbnails && this.thumbnails.map((thumbnail) => thumbnail.toJson()),
    };
  }

  /**
   * Goes by the start of the content type: "image/png" is an image, "application/pdf" is not, and
   * neither is an attachment with no type.
   */
  get isImage(): boolean {
    return this.contentType?.startsWith('image') ?? false;
  }
}

/**
 * The reply to an upload. `token` is what a new ticket lists in `uploadTokens` to take the file
 * along.
 */
export class ZendeskUpload extends ZendeskRecord {
  constructor(
    readonly token: string,
    readonly attachment: ZendeskAttachment | null = null,
  ) {
    super();
  }

  static fromJson(value: unknown): ZendeskUpload {
    const json = new JsonReader(value, 'An upload');
    // Taken raw, because the attachment may be missing or null, while `ZendeskAttachment.fromJson`
    // needs an object with its required members.
    const attachment = json.json['attachment'];
    return new ZendeskUpload(
      json.text('token'),
      attachment === undefined || attachment === null ? null : ZendeskAttachment.fromJson(attachment),
    );
  }

  toJson(): JsonObject {
    return { token: this.token, attachment: this.attachment && this.attachment.toJson() };
  }
}
