/*
 * Tests starting and showing the support chat on a scripted messaging layer whose start stays
 * pending until the test ends it. show() depends on init(): until a start has succeeded it passes
 * a title to the given alert function, afterwards it opens the conversation. `calls` records in
 * order what reached the messaging layer.
 */
import i18next from 'i18next';
import { readFile } from 'node:fs/promises';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppSettings } from '../../src/app_settings';
import type { SupportChat } from '../../src/platform/ports';
import { ZendeskMessaging } from '../../src/tools/zendesk/zendesk_helper';

/** A messaging layer whose start the test ends: `finishStart()` returns it, `failStart()` throws. */
function scriptedChat() {
  const calls: string[] = [];
  // Both do nothing until initialize() runs, and each new start replaces them, so a test always
  // ends the latest one.
  let finish: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const chat = {
    initialize(key: string) {
      calls.push(`initialize ${key}`);
      return new Promise<void>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      });
    },
    async showConversation() {
      calls.push('show');
    },
  } satisfies SupportChat;
  // The arrows look up `finish` and `fail` when called; returned directly, they would stay the
  // initial functions that do nothing.
  return { chat, calls, finishStart: () => finish(), failStart: (error: Error) => fail(error) };
}

/**
 * Has to match the key in the string files letter for letter; the last test looks it up there.
 */
const ALERT_KEY = 'mainPage_serviceUnaviable';

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: { [ALERT_KEY]: 'Service unavailable' } } } });
});

beforeEach(() => setAppSettings({ 'zendesk.channelKey': 'channel-key' }));
afterEach(() => vi.restoreAllMocks());

describe('ZendeskHelper', () => {
  it('shows the service-unavailable alert until the start has returned, then the conversation', async () => {
    const { chat, calls, finishStart } = scriptedChat();
    const messaging = new ZendeskMessaging(() => chat);
    const alerts: string[] = [];
    // Two calls while the start is pending share it: both give true, yet only one initialize is
    // recorded.
    const starts = [messaging.init(), messaging.init()];
    await messaging.show((title) => alerts.push(title));
    expect([alerts, calls]).toEqual([['Service unavailable'], ['initialize channel-key']]);

    finishStart();
    expect(await Promise.all(starts)).toEqual([true, true]);
    // After a success init() gives true at once, without a second initialize.
    expect(await messaging.init()).toBe(true);
    await messaging.show((title) => alerts.push(title));
    expect([alerts, calls]).toEqual([['Service unavailable'], ['initialize channel-key', 'show']]);
  });

  it('does not count a start that failed: it is logged, and the next init starts again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { chat, calls, failStart, finishStart } = scriptedChat();
    const messaging = new ZendeskMessaging(() => chat);
    const failed = messaging.init();
    // Works without waiting only because init() reaches initialize() synchronously. An await
    // before that call would leave `fail` without effect and this test hanging.
    failStart(new Error('no network'));
    await expect(failed).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('[support desk] messaging did not start', new Error('no network'));
    const alerts: string[] = [];
    await messaging.show((title) => alerts.push(title));
    expect(alerts).toEqual(['Service unavailable']);

    // The failed start must not be remembered, so this call records a second initialize.
    const again = messaging.init();
    finishStart();
    expect(await again).toBe(true);
    await messaging.show((title) => alerts.push(title));
    expect(calls).toEqual(['initialize channel-key', 'initialize channel-key', 'show']);
  });

  it.each(['en', 'de', 'zh'])('finds the alert title in the built-in %s strings', async (code) => {
    // Reads the real string files, because the other tests use a translation set up here and would
    // not notice a missing key.
    const file = new URL(`../../public/assets/l10n/${code}.json`, import.meta.url);
    const strings = JSON.parse(await readFile(file, 'utf8')) as Record<string, string>;
    expect(strings[ALERT_KEY]?.trim()).toBeTruthy();
  });
});
