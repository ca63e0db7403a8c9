/*
 * Checks how an attachment of the support desk gets from its address to a preview or a cached
 * copy. The address is resolved against the configured desk and marked as the desk's own or not,
 * the content type decides whether the browser may show it, and the file name is turned into a
 * path in the cache folder. The desk address is set again before each test, because resolving
 * depends on that shared setting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { attachmentCachePath } from '../../src/actions/service_actions';
import { setAppSettings } from '../../src/app_settings';
import { isCacheFilePath } from '../../src/platform/app_files';
import { isPreviewable } from '../../src/platform/web/file_opener_web';
import { attachmentAddress } from '../../src/tools/zendesk/desk_address';
import { ZendeskAttachment } from '../../src/tools/zendesk/zendesk_records';

beforeEach(() => setAppSettings({ 'zendesk.baseUrl': 'https://app.example.com/support-desk-proxy' }));

describe('attachment addresses', () => {
  // The whole origin decides, not the path or a similar looking prefix. Text before an @ is user
  // information, so the host is what follows it. Port 443 is the https default and disappears,
  // while 8443 makes another origin.
  it.each([
    ['/support-desk-proxy/attachments/1/a.png', 'https://app.example.com/support-desk-proxy/attachments/1/a.png', true],
    ['https://app.example.com/attachments/1/a.png', 'https://app.example.com/attachments/1/a.png', true],
    ['https://app.example.com.evil.com/a.png', 'https://app.example.com.evil.com/a.png', false],
    ['https://evil.com/@app.example.com/a.png', 'https://evil.com/@app.example.com/a.png', false],
    ['https://app.example.com@evil.com/a.png', 'https://app.example.com@evil.com/a.png', false],
    ['https://APP.example.com:443/a.png', 'https://app.example.com/a.png', true],
    ['https://app.example.com:8443/a.png', 'https://app.example.com:8443/a.png', false],
  ])('%j is %j, from the desk: %s', (contentUrl, href, fromDesk) => {
    const address = attachmentAddress(contentUrl);
    expect([address.url.href, address.fromDesk]).toEqual([href, fromDesk]);
  });

  it.each([
    ['http://files.example.com/a.png', 'is not served over https'],
    ['http://app.example.com/a.png', 'is not served over https'],
    ['javascript:alert(1)', 'is not served over https'],
    ['http://[', 'has no valid address'],
  ])('refuses %j', (contentUrl, message) => {
    expect(() => attachmentAddress(contentUrl)).toThrow(message);
  });
});

describe('opening attachments', () => {
  // Letter case and parameters after the semicolon do not count. SVG is refused although it is an
  // image type, as it can carry script.
  it.each([
    ['image/png', true],
    ['IMAGE/JPEG; charset=binary', true],
    ['video/webm', true],
    ['application/pdf', true],
    ['image/svg+xml', false],
    ['text/html', false],
    ['application/xhtml+xml', false],
    ['text/javascript', false],
    ['', false],
  ])('%j previews in the browser: %s', (contentType, previewable) => {
    expect(isPreviewable(contentType)).toBe(previewable);
  });

  // Only the part after the last slash or backslash survives, and a remaining ".." becomes "file".
  // The id in front keeps equal names of different attachments apart.
  it.each([
    ['bill.pdf', 'cache/attachment_5_bill.pdf'],
    ['../../index.html', 'cache/attachment_5_index.html'],
    ['a/..', 'cache/attachment_5_file'],
    ['dir\\x.png', 'cache/attachment_5_x.png'],
    [null, 'cache/attachment_5_'],
  ])('keeps %j inside the cache folder as %j', (fileName, path) => {
    const cached = attachmentCachePath(new ZendeskAttachment(5, '/a', fileName));
    expect([cached, isCacheFilePath(cached)]).toEqual([path, true]);
  });
});
