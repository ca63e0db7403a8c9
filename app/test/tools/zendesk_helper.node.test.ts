import i18next from 'i18next';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setAppSettings } from '../../src/app_settings';
import { supportChat } from '../../src/platform/platform_ports';
import type { SupportChat } from '../../src/platform/ports';
import { ZendeskHelper } from '../../src/tools/zendesk/zendesk_helper';

function recordingChat(failStart = false) {
  const calls: string[] = [];
  const chat = {
    async initialize(key: string) {
      calls.push(`initialize ${key}`);
      if (failStart) throw new Error('no network');
    },
    async showConversation() {
      calls.push('show');
    },
  } satisfies SupportChat;
  return { chat, calls };
}

beforeAll(async () => {
  await i18next.init({
    lng: 'en',
    resources: { en: { translation: { mainPage_serviceUnaviable: 'Service unavailable' } } },
  });
});

beforeEach(() => {
  ZendeskHelper.resetForTest();
  setAppSettings({ 'zendesk.channelKey': 'channel-key' });
});

describe('ZendeskHelper', () => {
  it('shows the service-unavailable alert until messaging was started, then the conversation', async () => {
    const { chat, calls } = recordingChat();
    supportChat.set(chat);
    const alerts: string[] = [];
    await ZendeskHelper.show((title) => alerts.push(title));
    expect([alerts, calls]).toEqual([['Service unavailable'], []]);

    await ZendeskHelper.init();
    await ZendeskHelper.init();
    await ZendeskHelper.show((title) => alerts.push(title));
    expect([alerts, calls]).toEqual([['Service unavailable'], ['initialize channel-key', 'show']]);
  });

  it('counts a failed start as started', async () => {
    const { chat, calls } = recordingChat(true);
    supportChat.set(chat);
    await expect(ZendeskHelper.init()).rejects.toThrow('no network');
    await ZendeskHelper.init();
    await ZendeskHelper.show(() => undefined);
    expect(calls).toEqual(['initialize channel-key', 'show']);
  });
});
