import { ZendeskConstants, type RepairFieldIds } from './zendesk_constants';
import { asObject, readBool, readId, readList, readRequiredText, readText, type JsonObject } from './zendesk_json';

/** Value equality through the JSON form, which holds every field. */
abstract class ZendeskRecord {
  abstract toJson(): JsonObject;

  equals(other: unknown): boolean {
    return (
      other instanceof ZendeskRecord &&
      other.constructor === this.constructor &&
      JSON.stringify(other.toJson()) === JSON.stringify(this.toJson())
    );
  }
}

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
    const json = asObject(value, 'A desk user');
    return new ZendeskUser(
      readId(json, 'id'),
      readText(json, 'name'),
      readText(json, 'email'),
      readText(json, 'external_id'),
      readBool(json, 'verified'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, email: this.email, external_id: this.externalId, verified: this.verified };
  }
}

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
    const json = asObject(value, 'A user identity');
    return new ZendeskUserIdentity(
      readId(json, 'id'),
      readText(json, 'type'),
      readText(json, 'value'),
      readBool(json, 'verified'),
      readBool(json, 'primary'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, type: this.type, value: this.value, verified: this.verified, primary: this.primary };
  }
}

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
    this.customFields = customFields && Object.freeze(customFields.map((field) => Object.freeze({ ...field })));
  }

  static fromJson(value: unknown): ZendeskTicket {
    const json = asObject(value, 'A ticket');
    return new ZendeskTicket(
      readId(json, 'id'),
      readText(json, 'subject'),
      readText(json, 'status'),
      readText(json, 'created_at'),
      readId(json, 'ticket_form_id', 'optional'),
      readList(json, 'custom_fields', (field) => {
        readId(field, 'id');
        return field;
      }),
      readId(json, 'requester_id', 'optional'),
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

  private _field(name: keyof RepairFieldIds): string | null {
    if (!this.customFields) return null;
    const id = ZendeskConstants.repairFieldIds[name];
    const value = this.customFields.find((field) => field.id === id)?.value;
    return value === undefined || value === null ? null : String(value);
  }
}

export class ZendeskAttachmentThumbnail extends ZendeskRecord {
  constructor(
    readonly contentUrl: string,
    readonly fileName: string | null = null,
    readonly contentType: string | null = null,
  ) {
    super();
  }

  static fromJson(value: unknown): ZendeskAttachmentThumbnail {
    const json = asObject(value, 'A thumbnail');
    return new ZendeskAttachmentThumbnail(
      readRequiredText(json, 'content_url'),
      readText(json, 'file_name'),
      readText(json, 'content_type'),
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
    this.thumbnails = thumbnails && Object.freeze([...thumbnails]);
  }

  static fromJson(value: unknown): ZendeskAttachment {
    const json = asObject(value, 'An attachment');
    return new ZendeskAttachment(
      readId(json, 'id'),
      readRequiredText(json, 'content_url'),
      readText(json, 'file_name'),
      readText(json, 'content_type'),
      readList(json, 'thumbnails', ZendeskAttachmentThumbnail.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      file_name: this.fileName,
      content_url: this.contentUrl,
      content_type: this.contentType,
      thumbnails: this.thumbnails && this.thumbnails.map((thumbnail) => thumbnail.toJson()),
    };
  }

  get isImage(): boolean {
    return this.contentType?.startsWith('image') ?? false;
  }
}

export class ZendeskUpload extends ZendeskRecord {
  constructor(
    readonly token: string,
    readonly attachment: ZendeskAttachment | null = null,
  ) {
    super();
  }

  static fromJson(value: unknown): ZendeskUpload {
    const json = asObject(value, 'An upload');
    const attachment = json.attachment;
    return new ZendeskUpload(
      readRequiredText(json, 'token'),
      attachment === undefined || attachment === null ? null : ZendeskAttachment.fromJson(attachment),
    );
  }

  toJson(): JsonObject {
    return { token: this.token, attachment: this.attachment && this.attachment.toJson() };
  }
}
