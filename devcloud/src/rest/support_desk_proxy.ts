import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, readBody, readJson, sendJson, type Route } from '../http/http_kit';
import type { SimAccount } from '../sim/accounts';
import { PHONE_COOKIE } from './china_gateway_service';
import { deskApiAuth, SUPPORT_DESK_PATH } from './support_desk_service';

/** Where the app reaches the support desk: this proxy, which alone holds the agent credential. */
export const SUPPORT_DESK_PROXY_PATH = '/support-desk-proxy';

const UPLOAD_LIMIT = 52_428_800;
const DESK_TIMEOUT_MS = 60_000;
const MAX_REDIRECTS = 3;

/** Who uploaded a file, by upload token; a ticket may name only its requester's uploads. */
interface UploadOwner {
  uid: string;
}

/** An attachment a user may fetch through the proxy, and where the desk keeps it. */
interface AttachmentOwner {
  uid: string;
  contentUrl: string;
}

interface DeskReply {
  status: number;
  contentType: string;
  body: Buffer;
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function cookieOf(req: IncomingMessage, name: string): string | null {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [key, ...value] = part.trim().split('=');
    if (key === name) return value.join('=');
  }
  return null;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether a request to `url` may carry the desk's credential: only to the desk's own origin,
 * compared exactly once both are parsed, and only over https (a desk on loopback excepted).
 */
export function credentialGoesTo(url: string, deskBase: URL): boolean {
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return false;
  }
  const secure = target.protocol === 'https:' || LOOPBACK_HOSTS.has(target.hostname);
  return secure && target.origin === deskBase.origin;
}

/** Attachments a browser may show itself; anything else is only ever a download. */
export function isPreviewable(contentType: string): boolean {
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  return (type.startsWith('image/') && type !== 'image/svg+xml') || type.startsWith('video/') || type === 'application/pdf';
}

async function deskFetch(target: URL, init: RequestInit): Promise<Response> {
  try {
    return await fetch(target, { ...init, redirect: 'manual', signal: AbortSignal.timeout(DESK_TIMEOUT_MS) });
  } catch {
    throw new HttpError(502, 'The support desk did not answer');
  }
}

function json(reply: DeskReply): unknown {
  try {
    return JSON.parse(reply.body.toString('utf8')) as unknown;
  } catch {
    throw new HttpError(502, 'The support desk sent no JSON');
  }
}

function send(res: ServerResponse, reply: DeskReply): void {
  res.writeHead(reply.status, { 'content-type': reply.contentType, 'content-length': reply.body.length });
  res.end(reply.body);
}

function ok(reply: DeskReply): boolean {
  return reply.status >= 200 && reply.status < 300;
}

function idParam(text: string | undefined): string {
  if (!/^\d{1,16}$/.test(text ?? '')) throw new HttpError(404, 'RecordNotFound');
  return text!;
}

/**
 * The app's way to the support desk. The desk's agent credential sees every user and ticket, so
 * it stays here: the proxy takes the app's requests for the signed-in account of the phone whose
 * browser sent them (the phone's session cookie), makes the account its desk user and each
 * ticket's requester, passes on only what that user may do to its own desk records, and refuses
 * another user's ticket, comments and attachments.
 */
export function supportDeskProxy(ctx: DevCloudContext): Route[] {
  const authorization = `Basic ${deskApiAuth(ctx)}`;
  const uploads = ctx.store.records<UploadOwner>('deskProxy:upload');
  const attachments = ctx.store.records<AttachmentOwner>('deskProxy:attachment');
  ctx.appSettings['zendesk.baseUrl'] = SUPPORT_DESK_PROXY_PATH;

  /** The desk stand-in on this server; a deployment's proxy names the real desk here. */
  function deskBase(req: IncomingMessage): URL {
    return new URL(`http://127.0.0.1:${req.socket.localPort}${SUPPORT_DESK_PATH}/`);
  }

  function callerOf(req: IncomingMessage): SimAccount {
    const cookie = cookieOf(req, PHONE_COOKIE);
    const session = cookie === null ? undefined : ctx.sessions.byCookie(cookie);
    const account = session?.account == null ? undefined : ctx.accounts.byKey(session.account);
    if (!account) throw new HttpError(401, 'Sign in on the phone first: the support desk serves signed-in accounts only');
    return account;
  }

  async function toDesk(
    req: IncomingMessage,
    method: string,
    url: string,
    body?: { json: unknown } | { bytes: Buffer },
  ): Promise<DeskReply> {
    const base = deskBase(req);
    let target = new URL(url.startsWith('/') ? `${base.href.replace(/\/$/, '')}${url}` : url);
    const headers: Record<string, string> = { accept: 'application/json' };
    let payload: Blob | string | undefined;
    if (body && 'json' in body) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(body.json);
    } else if (body) {
      headers['content-type'] = 'application/binary';
      payload = new Blob([new Uint8Array(body.bytes)]);
    }
    // Redirects are followed by hand: the credential goes to no other origin a desk sends us to.
    for (let hop = 0; ; hop++) {
      const response = await deskFetch(target, {
        method,
        headers: credentialGoesTo(target.href, base) ? { ...headers, authorization } : headers,
        body: payload,
      });
      const location = response.headers.get('location');
      if (response.status >= 300 && response.status < 400 && location && hop < MAX_REDIRECTS && method === 'GET') {
        target = new URL(location, target);
        continue;
      }
      return {
        status: response.status,
        contentType: response.headers.get('content-type') ?? 'application/octet-stream',
        body: Buffer.from(await response.arrayBuffer()),
      };
    }
  }

  /** The caller's desk user id, or null before the app made the desk user. */
  async function deskUserId(req: IncomingMessage, account: SimAccount): Promise<number | null> {
    const reply = await toDesk(req, 'GET', `/api/v2/users/search?external_id=${encodeURIComponent(account.uid)}`);
    if (!ok(reply)) throw new HttpError(502, 'The support desk did not find its users');
    const users = (json(reply) as { users?: { id?: unknown }[] }).users;
    const id = Array.isArray(users) ? users[0]?.id : undefined;
    return typeof id === 'number' ? id : null;
  }

  async function requireOwnUser(req: IncomingMessage, account: SimAccount, userId: string): Promise<void> {
    if ((await deskUserId(req, account)) !== Number(userId)) {
      throw new HttpError(403, 'That desk user is not the signed-in account');
    }
  }

  /** The ticket as the desk has it, when the caller asked it. */
  async function ownTicket(req: IncomingMessage, account: SimAccount, ticketId: string): Promise<DeskReply> {
    const reply = await toDesk(req, 'GET', `/api/v2/tickets/${ticketId}`);
    if (!ok(reply)) return reply;
    const ticket = (json(reply) as { ticket?: { requester_id?: unknown } }).ticket;
    const owner = await deskUserId(req, account);
    if (owner === null || ticket?.requester_id !== owner) {
      throw new HttpError(403, 'This ticket belongs to another user');
    }
    return reply;
  }

  /** Notes the attachment as the caller's and points it at the proxy when the desk holds it. */
  function shownAttachment(req: IncomingMessage, account: SimAccount, attachment: unknown): unknown {
    if (!isObject(attachment) || typeof attachment.id !== 'number' || typeof attachment.content_url !== 'string') {
      return attachment;
    }
    const shown: JsonObject = { ...attachment };
    if (Array.isArray(attachment.thumbnails)) {
      shown.thumbnails = attachment.thumbnails.map((thumbnail) => shownAttachment(req, account, thumbnail));
    }
    // A file the desk keeps elsewhere (a public address) is fetched by the app itself, without any credential.
    if (!credentialGoesTo(attachment.content_url, deskBase(req))) return shown;
    attachments.put(String(attachment.id), { uid: account.uid, contentUrl: attachment.content_url });
    const name = typeof attachment.file_name === 'string' ? attachment.file_name : 'file';
    shown.content_url = `${SUPPORT_DESK_PROXY_PATH}/attachments/${attachment.id}/${encodeURIComponent(name)}`;
    shown.mapped_content_url = null;
    return shown;
  }

  function route(
    method: string,
    path: string,
    handler: (req: IncomingMessage, res: ServerResponse, account: SimAccount, params: Record<string, string>) => unknown,
  ): Route {
    return {
      method,
      path: `${SUPPORT_DESK_PROXY_PATH}${path}`,
      handler: async (req, res, params) => {
        const account = callerOf(req);
        const requestPath = (req.url ?? '').split('?')[0]!;
        if (ctx.supportDesk.isSilent(requestPath)) return new Promise<never>(() => undefined);
        ctx.supportDesk.failures.take(requestPath);
        return handler(req, res, account, params);
      },
    };
  }

  const userPath = (req: IncomingMessage) => (req.url ?? '').slice(SUPPORT_DESK_PROXY_PATH.length);

  /** A request about the caller's own desk user, passed on as it came. */
  const ownUserRoute = (method: string, path: string) =>
    route(method, path, async (req, res, account, p) => {
      await requireOwnUser(req, account, idParam(p.userId));
      if (p.identityId !== undefined) idParam(p.identityId);
      send(res, await toDesk(req, method, userPath(req)));
    });

  return [
    route('POST', '/api/v2/users/create_or_update', async (req, res, account) => {
      await readJson(req);
      // Whatever the app asked, the desk user is the account's own, an end user with the account's address.
      const user: JsonObject = { external_id: account.uid, role: 'end-user', verified: true };
      if (account.nickname) user.name = account.nickname;
      if (account.email) user.email = account.email;
      send(res, await toDesk(req, 'POST', '/api/v2/users/create_or_update', { json: { user } }));
    }),
    ownUserRoute('GET', '/api/v2/users/:userId/identities'),
    ownUserRoute('PUT', '/api/v2/users/:userId/identities/:identityId/verify'),
    ownUserRoute('PUT', '/api/v2/users/:userId/identities/:identityId/make_primary'),
    ownUserRoute('DELETE', '/api/v2/users/:userId/identities/:identityId'),
    ownUserRoute('GET', '/api/v2/users/:userId/tickets/requested'),
    route('GET', '/api/v2/tickets/:ticketId', async (req, res, account, p) => {
      send(res, await ownTicket(req, account, idParam(p.ticketId)));
    }),
    route('GET', '/api/v2/tickets/:ticketId/comments', async (req, res, account, p) => {
      const ticketId = idParam(p.ticketId);
      const ticket = await ownTicket(req, account, ticketId);
      if (!ok(ticket)) return send(res, ticket);
      const reply = await toDesk(req, 'GET', `/api/v2/tickets/${ticketId}/comments`);
      if (!ok(reply)) return send(res, reply);
      const body = json(reply) as { comments?: unknown };
      const comments = Array.isArray(body.comments) ? body.comments : [];
      sendJson(res, reply.status, {
        ...body,
        comments: comments.map((comment) =>
          isObject(comment) && Array.isArray(comment.attachments)
            ? { ...comment, attachments: comment.attachments.map((a) => shownAttachment(req, account, a)) }
            : comment,
        ),
      });
    }),
    route('POST', '/api/v2/tickets', async (req, res, account) => {
      const body = await readJson<unknown>(req);
      const ticket = isObject(body) && isObject(body.ticket) ? body.ticket : null;
      if (!ticket) throw new HttpError(400, 'The body needs a "ticket" object');
      const comment = isObject(ticket.comment) ? ticket.comment : {};
      const tokens = comment.uploads ?? [];
      if (!Array.isArray(tokens) || tokens.some((token) => uploads.get(String(token))?.uid !== account.uid)) {
        throw new HttpError(403, 'A ticket may name only uploads of its requester');
      }
      const asked = { ...ticket, requester: { external_id: account.uid } };
      const reply = await toDesk(req, 'POST', '/api/v2/tickets', { json: { ticket: asked } });
      if (ok(reply)) for (const token of tokens as string[]) uploads.delete(token);
      send(res, reply);
    }),
    route('PUT', '/api/v2/tickets/:ticketId', async (req, res, account, p) => {
      const ticketId = idParam(p.ticketId);
      const body = await readJson<unknown>(req);
      if (!isObject(body) || !isObject(body.ticket) || body.ticket.status !== 'closed') {
        throw new HttpError(403, 'A requester may only close the ticket');
      }
      const ticket = await ownTicket(req, account, ticketId);
      if (!ok(ticket)) return send(res, ticket);
      send(res, await toDesk(req, 'PUT', `/api/v2/tickets/${ticketId}`, { json: { ticket: { status: 'closed' } } }));
    }),
    route('POST', '/api/v2/uploads', async (req, res, account) => {
      const fileName = new URL(req.url ?? '', 'http://proxy').searchParams.get('filename') ?? '';
      const bytes = await readBody(req, UPLOAD_LIMIT);
      const reply = await toDesk(req, 'POST', `/api/v2/uploads?filename=${encodeURIComponent(fileName)}`, { bytes });
      if (!ok(reply)) return send(res, reply);
      const body = json(reply) as { upload?: JsonObject };
      const upload = isObject(body.upload) ? body.upload : {};
      if (typeof upload.token === 'string') uploads.put(upload.token, { uid: account.uid });
      const shown: JsonObject = { ...upload, attachment: shownAttachment(req, account, upload.attachment) };
      if (Array.isArray(upload.attachments)) {
        shown.attachments = upload.attachments.map((a) => shownAttachment(req, account, a));
      }
      sendJson(res, reply.status, { ...body, upload: shown });
    }),
    route('GET', '/attachments/:attachmentId/:fileName', async (req, res, account, p) => {
      const kept = attachments.get(idParam(p.attachmentId));
      if (!kept || kept.uid !== account.uid) throw new HttpError(403, 'This attachment belongs to another user');
      const reply = await toDesk(req, 'GET', kept.contentUrl);
      if (reply.status !== 200) return send(res, reply);
      const previewable = isPreviewable(reply.contentType);
      const name = encodeURIComponent(p.fileName ?? 'file');
      res.writeHead(200, {
        'content-type': previewable ? reply.contentType : 'application/octet-stream',
        'content-length': reply.body.length,
        'content-disposition': `${previewable ? 'inline' : 'attachment'}; filename*=UTF-8''${name}`,
        'x-content-type-options': 'nosniff',
        // Even opened by its address, a file from the desk never runs as a page of the app's origin.
        ...(reply.contentType.startsWith('application/pdf') ? {} : { 'content-security-policy': 'sandbox' }),
        'cache-control': 'private, no-store',
      });
      res.end(reply.body);
    }),
  ];
}
