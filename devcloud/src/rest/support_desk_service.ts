/*
 * Answers the support desk's HTTP requests out of a SupportDeskStore, so the proxy has a desk to
 * talk to. Building the routes loads or creates the desk's secrets, publishes the channel key in
 * the app settings and fixes the Authorization header that requests must carry. Each route is made
 * by one wrapper that checks this header before its handler runs. Handlers then validate ids and
 * body fields, call the store and shape its records into the desk's JSON, while bad input leaves
 * as a thrown HttpError. The proxy computes the same credential from the same kept secrets, which
 * is why the two agree.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, readBody, readJson, sendJson, type Route } from '../http/http_kit';
import {
  SupportDeskStore,
  type DeskAttachment,
  type DeskIdentity,
  type DeskTicket,
  type DeskUser,
} from './support_desk_store';

/** Where the stand-in's desk lives on the dev cloud's host. */
export const SUPPORT_DESK_PATH = '/support-desk';

/**
 * 50 × 1024 × 1024, the same limit the proxy sets on its own uploads. If the two differ, the
 * smaller one decides what the app can send.
 */
const UPLOAD_LIMIT = 52_428_800;
const TICKET_STATUSES = new Set(['new', 'open', 'pending', 'hold', 'solved', 'closed']);

/**
 * Kept as one JSON text under a single setting and read back by a cast, without checking fields.
 * Renaming a field here would leave it undefined for secrets that are already kept.
 */
export interface DeskSecrets {
  agentEmail: string;
  apiToken: string;
  channelKey: string;
}

export const DESK_SECRETS = 'desk.secrets';

/** The desk's agent credential and channel key, made at first start and kept in the store. */
function deskSecrets(ctx: DevCloudContext): DeskSecrets {
  const kept = ctx.store.setting(DESK_SECRETS);
  if (kept !== undefined) return JSON.parse(kept) as DeskSecrets;
  const made: DeskSecrets = {
    agentEmail: 'agent@support-desk.dev',
    apiToken: randomBytes(30).toString('base64url'),
    channelKey: randomBytes(102).toString('base64'),
  };
  // Saved before it is returned, because the service and the proxy each ask for the secrets
  // separately. Without the save each call would make a new token, and the proxy's requests would
  // get a 401.
  ctx.store.setSetting(DESK_SECRETS, JSON.stringify(made));
  return made;
}

/**
 * Takes decimal digits only, since Number alone would also read "" as 0 and "1e3" as 1000. Ids
 * above 2^53 − 1 are refused because they could round to a neighbouring id: "9007199254740993"
 * would become 9007199254740992. Both cases answer 404, like a record that does not exist.
 */
function idParam(text: string | undefined): number {
  const id = Number(text);
  if (!/^\d+$/.test(text ?? '') || !Number.isSafeInteger(id)) throw new HttpError(404, 'RecordNotFound');
  return id;
}

function objectMember(body: unknown, key: string): Record<string, unknown> {
  const value = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[key] : undefined;
  // Arrays and null need their own tests, as typeof calls both of them 'object'.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, `The body needs a "${key}" object`);
  }
  return value as Record<string, unknown>;
}

/**
 * An absent key and an explicit null both give null, while "" is returned as it is, so callers
 * that need real text must test for blanks themselves.
 */
function optionalText(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HttpError(422, `"${key}" must be a text`);
  return value;
}

/** The agent credential, Base64 of "e-mail/token:API token": only the desk's proxy holds it, never the app. */
export function deskApiAuth(ctx: DevCloudContext): string {
  const secrets = deskSecrets(ctx);
  return Buffer.from(`${secrets.agentEmail}/token:${secrets.apiToken}`).toString('base64');
}

/**
 * Stands in for the support desk's REST API (version 2) as far as the app's proxy uses it: desk
 * users and their identities, tickets, comments, uploads and attachment downloads, behind HTTP
 * Basic authentication with an agent's API-token credential that is made at first start.
 */
export function supportDeskService(ctx: DevCloudContext): Route[] {
  // Computed once, when the routes are built; secrets changed in the store later do not reach this
  // comparison.
  const expected = Buffer.from(`Basic ${deskApiAuth(ctx)}`);
  // The messaging SDK's channel key is public by design: the phone's SDK needs it.
  ctx.appSettings['zendesk.channelKey'] = deskSecrets(ctx).channelKey;
  const store = new SupportDeskStore(ctx.store);

  function authenticate(req: IncomingMessage): void {
    const given = Buffer.from(req.headers.authorization ?? '');
    // The lengths are compared first because timingSafeEqual throws on buffers of unequal length.
    // A missing header becomes an empty buffer and so ends in the 401 too.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      throw new HttpError(401, "Couldn't authenticate you");
    }
  }

  /** A route of the desk: authenticated first, like every request to the real desk. */
  function desk(
    method: string,
    path: string,
    handler: (req: IncomingMessage, res: ServerResponse, params: Record<string, string>) => unknown,
  ): Route {
    return {
      method,
      path: `${SUPPORT_DESK_PATH}${path}`,
      handler: (req, res, params) => {
        authenticate(req);
        return handler(req, res, params);
      },
    };
  }

  function userJson(user: DeskUser) {
    return { ...user, email: store.primaryEmail(user.id) };
  }

  function identityJson(identity: DeskIdentity) {
    return { ...identity };
  }

  function attachmentJson(req: IncomingMessage, attachment: DeskAttachment) {
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    return {
      ...attachment,
      content_url: `${origin}${SUPPORT_DESK_PATH}/attachments/${attachment.id}/${encodeURIComponent(attachment.file_name)}`,
      mapped_content_url: null,
      inline: false,
      thumbnails: [],
    };
  }

  function ticketJson(ticket: DeskTicket) {
    // The comments are left out of the ticket and served by their own route; only the first one's
    // body shows, as the description. The requester_id must stay among the fields, since the proxy
    // compares it with the caller's desk user id.
    const { comments, ...fields } = ticket;
    return { ...fields, description: comments[0]?.body ?? '', submitter_id: ticket.requester_id };
  }

  return [
    desk('POST', '/api/v2/users/create_or_update', async (req, res) => {
      const user = objectMember(await readJson(req), 'user');
      const externalId = optionalText(user, 'external_id');
      if (externalId === null) throw new HttpError(422, '"external_id" is required');
      const result = store.createOrUpdateUser({
        externalId,
        name: optionalText(user, 'name'),
        email: optionalText(user, 'email'),
        verified: user.verified === true,
        role: optionalText(user, 'role') ?? 'end-user',
      });
      sendJson(res, result.created ? 201 : 200, { user: userJson(result.user) });
    }),
    desk('GET', '/api/v2/users/search', (req, res) => {
      const externalId = new URL(req.url ?? '', 'http://desk').searchParams.get('external_id');
      if (!externalId) throw new HttpError(400, 'Give "external_id" or "query"');
      const user = store.userByExternalId(externalId);
      // An unknown user is a 200 with an empty list, not a 404: the proxy reads the empty list as
      // "no desk user yet" but turns a failed search into a 502.
      const users = user ? [userJson(user)] : [];
      sendJson(res, 200, { users, next_page: null, previous_page: null, count: users.length });
    }),
    desk('GET', '/api/v2/users/:userId/identities', (_req, res, p) => {
      const identities = store.identities(idParam(p.userId)).map(identityJson);
      sendJson(res, 200, { identities, next_page: null, previous_page: null, count: identities.length });
    }),
    desk('PUT', '/api/v2/users/:userId/identities/:identityId/verify', (_req, res, p) => {
      sendJson(res, 200, { identity: identityJson(store.verifyIdentity(idParam(p.userId), idParam(p.identityId))) });
    }),
    desk('PUT', '/api/v2/users/:userId/identities/:identityId/make_primary', (_req, res, p) => {
      sendJson(res, 200, { identities: store.makePrimary(idParam(p.userId), idParam(p.identityId)).map(identityJson) });
    }),
    desk('DELETE', '/api/v2/users/:userId/identities/:identityId', (_req, res, p) => {
      store.deleteIdentity(idParam(p.userId), idParam(p.identityId));
      res.writeHead(204).end();
    }),
    desk('GET', '/api/v2/users/:userId/tickets/requested', (req, res, p) => {
      const query = new URL(req.url ?? '', 'http://desk').searchParams;
      const descending = query.get('sort_order') === 'desc';
      // Tickets created at the same time are ordered by id. Reversing the sorted list turns the
      // ties around as well: ids 3 and 4 with equal times come as 3, 4 ascending and 4, 3 with
      // sort_order=desc. Any other sort_order value means ascending.
      const tickets = store
        .requestedTickets(idParam(p.userId))
        .sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id - b.id);
      if (descending) tickets.reverse();
      sendJson(res, 200, {
        tickets: tickets.map(ticketJson),
        next_page: null,
        previous_page: null,
        count: tickets.length,
      });
    }),
    desk('GET', '/api/v2/tickets/:ticketId', (_req, res, p) => {
      sendJson(res, 200, { ticket: ticketJson(store.ticket(idParam(p.ticketId))) });
    }),
    desk('GET', '/api/v2/tickets/:ticketId/comments', (req, res, p) => {
      // The stored attachment ids are taken out of each comment and replaced by the full
      // attachment objects, whose links depend on this request's host.
      const comments = store.ticket(idParam(p.ticketId)).comments.map(({ attachment_ids, ...comment }) => ({
        ...comment,
        type: 'Comment',
        public: true,
        attachments: attachment_ids.map((id) => attachmentJson(req, store.attachment(id))),
      }));
      sendJson(res, 200, { comments, next_page: null, previous_page: null, count: comments.length });
    }),
    desk('POST', '/api/v2/tickets', async (req, res) => {
      const request = await readJson(req);
      // Kept before the checks below, so the control API also sees ticket requests that are then
      // refused.
      ctx.supportDesk.keepTicketRequest(request);
      const ticket = objectMember(request, 'ticket');
      const comment = objectMember({ comment: ticket.comment }, 'comment');
      const body = optionalText(comment, 'body');
      if (body === null || body.trim() === '') throw new HttpError(422, 'Description: cannot be blank');
      const uploads = comment.uploads ?? [];
      if (!Array.isArray(uploads) || uploads.some((token) => typeof token !== 'string')) {
        throw new HttpError(422, '"uploads" must be a list of tokens');
      }
      const requester = objectMember({ requester: ticket.requester }, 'requester');
      const externalId = optionalText(requester, 'external_id');
      // The requester must already be a desk user, so create_or_update has to come before the
      // first ticket; otherwise the answer is 422.
      const user = externalId === null ? undefined : store.userByExternalId(externalId);
      if (!user) throw new HttpError(422, 'Requester: is not a user of the desk');
      const fields = ticket.custom_fields ?? [];
      if (
        !Array.isArray(fields) ||
        fields.some((f) => typeof f !== 'object' || f === null || typeof (f as { id?: unknown }).id !== 'number')
      ) {
        throw new HttpError(422, '"custom_fields" must be a list of objects with a numeric "id"');
      }
      const formId = ticket.ticket_form_id;
      if (formId !== undefined && formId !== null && typeof formId !== 'number') {
        throw new HttpError(422, '"ticket_form_id" must be a number');
      }
      // Runs only after all the field checks, so a request refused above creates no ticket.
      const created = store.createTicket({
        subject: optionalText(ticket, 'subject'),
        body,
        uploadTokens: uploads as string[],
        requesterId: user.id,
        ticketFormId: (formId as number | null | undefined) ?? null,
        customFields: (fields as { id: number; value: unknown }[]).map((f) => ({ id: f.id, value: f.value ?? null })),
      });
      sendJson(res, 201, { ticket: ticketJson(created) });
    }),
    desk('PUT', '/api/v2/tickets/:ticketId', async (req, res, p) => {
      const ticket = objectMember(await readJson(req), 'ticket');
      const status = optionalText(ticket, 'status');
      // The status is checked before the ticket id is parsed, so a bad status gives 422 even when
      // the id is malformed. Other fields of the ticket object are ignored.
      if (status === null || !TICKET_STATUSES.has(status)) throw new HttpError(422, `Status: "${status}" is not valid`);
      sendJson(res, 200, { ticket: ticketJson(store.updateTicketStatus(idParam(p.ticketId), status)) });
    }),
    desk('POST', '/api/v2/uploads', async (req, res) => {
      const fileName = new URL(req.url ?? '', 'http://desk').searchParams.get('filename');
      // The name becomes one path segment of the attachment's link, and it is checked before the
      // body is read, so a bad name costs no upload.
      if (!fileName || fileName.includes('/') || fileName.includes('\\')) {
        throw new HttpError(400, 'Give "filename": the base name of the file');
      }
      const bytes = await readBody(req, UPLOAD_LIMIT);
      const { token, attachment } = store.upload(fileName, bytes);
      const json = attachmentJson(req, attachment);
      // The same attachment is given both alone and as a list; the proxy rewrites the links in
      // both.
      sendJson(res, 201, { upload: { token, expires_at: null, attachment: json, attachments: [json] } });
    }),
    desk('GET', '/attachments/:attachmentId/:fileName', (_req, res, p) => {
      // The id alone picks the file; the name in the path is not compared.
      const id = idParam(p.attachmentId);
      const attachment = store.attachment(id);
      const bytes = store.attachmentBytes(id);
      // The proxy decides from this content type whether a browser may show the file or must
      // download it.
      res.writeHead(200, { 'content-type': attachment.content_type, 'content-length': bytes.length });
      res.end(bytes);
    }),
  ];
}
