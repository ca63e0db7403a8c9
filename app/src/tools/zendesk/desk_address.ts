import { ZendeskConstants } from './zendesk_constants';
import { ZendeskError } from './zendesk_errors';

/** An attachment's address as the app may fetch it, and whether the desk's proxy serves it. */
export interface DeskAddress {
  readonly url: URL;
  /** The proxy's own origin, compared exactly once parsed: the session may go along. */
  readonly fromDesk: boolean;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Where an attachment's content URL points, taken relative to the desk's address (the proxy
 * names its own files by path). Another host is reached only over https and without the session.
 */
export function attachmentAddress(contentUrl: string): DeskAddress {
  const base = ZendeskConstants.baseUrl;
  let url: URL;
  try {
    url = new URL(contentUrl, base);
  } catch {
    throw new ZendeskError('The attachment has no valid address');
  }
  const fromDesk = url.origin === base.origin;
  if (!fromDesk && url.protocol !== 'https:' && !LOOPBACK_HOSTS.has(url.hostname)) {
    throw new ZendeskError('The attachment is not served over https');
  }
  return { url, fromDesk };
}
