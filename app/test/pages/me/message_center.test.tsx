/*
 * Tests the message centre through its rendered route while a fake host plays the message cloud.
 * The host cuts pages of 10 out of a list per message type, so a case fills these lists before it
 * renders. The host, the lists and the record of addresses opened outside the app start afresh for
 * each case; the preloaded routes and the launcher are set up once. Checks look at the tabs and
 * panels as well as at the arguments of the page requests.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  PlatformError,
  TuyaMessageHasNew,
  TuyaMessageModel,
  tuyaMessageApiContract,
  TuyaMessagesPagedModel,
  TuyaMessageType,
  TuyaUserInfo,
} from 'tuya_sdk_plugin';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost, type FakeHost } from 'tuya_sdk_plugin/testing';
import { setAppSettings } from '../../../src/app_settings';
import { externalLauncher } from '../../../src/platform/platform_ports';
import { MessageCenterRoute, WebViewRoute } from '../../../src/routes/me_routes';
import { renderPage, signedInAs } from '../page_harness';

let host: FakeHost;
let messages: Record<number, (TuyaMessageModel | null)[]>;
const opened: string[] = [];

/**
 * The title also serves as the first constructor argument. The date has no leading zeros on
 * purpose: the page has to turn it into "05 Mar" and "09:05".
 */
const bulletin = (title: string, content: string) =>
  new TuyaMessageModel(title, '', title, content, '2024-3-5 9:05', false);

beforeAll(async () => {
  await Promise.all([new MessageCenterRoute().preload(), new WebViewRoute('assets/x.html').preload()]);
  // Array push returns the new length, which is at least 1, so the launcher reports success each
  // time while it records the address.
  externalLauncher.set({ openUrl: async (url) => Boolean(opened.push(url)) });
});

beforeEach(async () => {
  host = fakeHost({ asDefault: true });
  messages = { [TuyaMessageType.family]: [], [TuyaMessageType.notify]: [], [TuyaMessageType.alarm]: [] };
  // Emptied in place, because the launcher set up once keeps pushing into this same array.
  opened.length = 0;
  // Decides which bulletin addresses stay in the app: those of this host go to the web view.
  setAppSettings({ 'webview.allowedHosts': 'shop.ruvel.test' });
  host.serve(tuyaMessageApiContract, {
    // Only the first flag is set, the one for alarms, which is why the Alarms tab carries the
    // mark.
    requestMessageHasNew: () => new TuyaMessageHasNew(true, false, false),
    getPagedMessages: ({ type, offset }) => {
      const all = messages[type]!;
      // The total counts absent entries too, and a slice past the end gives an empty page.
      return new TuyaMessagesPagedModel(all.length, all.slice(offset, offset + 10));
    },
  });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await signedInAs(host, new TuyaUserInfo({ uid: 'u1', countryCode: '49' }));
});

afterEach(() => {
  host.close();
  vi.restoreAllMocks();
});

const tab = (name: RegExp) => screen.getByRole('tab', { name });
const pagesAsked = () => host.argsOf(tuyaMessageApiContract, 'getPagedMessages');

describe('the message centre', () => {
  it('opens on the device messages, marks the kinds with news, and makes a page when its tab is chosen', async () => {
    // The absent entry next to the message checks that the list can be drawn with a gap in it.
    messages[TuyaMessageType.alarm] = [bulletin('Battery low', 'Charge your pack'), null];
    await renderPage(new MessageCenterRoute());
    expect(await screen.findByText('No messages')).toBeInTheDocument();
    expect(tab(/^Device messages/)).toHaveAttribute('aria-selected', 'true');
    await waitFor(() => expect(tab(/^Alarms/)).toHaveAccessibleName('Alarms, New messages'));
    // The arguments are type, offset and page size. One single request shows that the other tabs
    // load nothing until they are chosen.
    expect(pagesAsked()).toEqual([[TuyaMessageType.family, 0, 10]]);

    await userEvent.click(tab(/^Alarms/));
    expect(tab(/^Alarms/)).toHaveAttribute('aria-selected', 'true');
    const alarms = await screen.findByRole('tabpanel', { name: /^Alarms/ });
    expect(await within(alarms).findByText('Battery low')).toBeInTheDocument();
    expect(within(alarms).getByText('09:05 | Charge your pack')).toBeInTheDocument();
    expect(within(alarms).getByRole('heading', { name: '05 Mar' })).toBeInTheDocument();
    expect(pagesAsked().at(-1)).toEqual([TuyaMessageType.alarm, 0, 10]);
  });

  it('opens a bulletin of an allowed host in the web view and any other address outside the app', async () => {
    messages[TuyaMessageType.notify] = [
      bulletin('News', 'shop.ruvel.test/news/spring?lang=en'),
      bulletin('Partner', 'www.partner.example/offer'),
      bulletin('Plain', 'Read it at shop.ruvel.test/news'),
    ];
    const { navigator } = await renderPage(new MessageCenterRoute());
    await userEvent.click(await screen.findByRole('tab', { name: /^Bulletins/ }));
    const panel = await screen.findByRole('tabpanel', { name: /^Bulletins/ });
    await within(panel).findByText('Plain');
    // A text that only holds an address among other words is no link.
    expect(
      within(panel)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['News 09:05 shop.ruvel.test/news/spring?lang=en', 'Partner 09:05 www.partner.example/offer']);
    // The partner address goes first because it opens outside and leaves this page on top; the
    // other bulletin pushes the web view over it.
    await userEvent.click(within(panel).getByRole('button', { name: /^Partner/ }));
    expect(opened).toEqual(['https://www.partner.example/offer']);
    await userEvent.click(within(panel).getByRole('button', { name: /^News/ }));
    expect(navigator.top?.route).toEqual(new WebViewRoute('https://shop.ruvel.test/news/spring?lang=en'));
  });

  it('says that a page did not load and loads it on retry; an empty page can still be pulled', async () => {
    let fail = true;
    // Replaces the paged answer of the setup. The flag is read at each request, so clearing it
    // lets the retry succeed without touching the host again.
    host.answer(tuyaMessageApiContract, 'getPagedMessages', ({ type }) => {
      if (fail) throw new PlatformError('NETWORK', 'offline');
      return new TuyaMessagesPagedModel(
        1,
        type === TuyaMessageType.family ? [bulletin('Locked', 'Your bike locked')] : [],
      );
    });
    await renderPage(new MessageCenterRoute());
    expect(await screen.findByRole('alert')).toHaveTextContent('The messages could not be loaded.');
    fail = false;
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Locked')).toBeInTheDocument();
    // One message held out of a total of one: the list is complete and says so at its end.
    expect(screen.getByText('No more data')).toBeInTheDocument();

    await userEvent.click(tab(/^Bulletins/));
    const bulletins = await screen.findByRole('tabpanel', { name: /^Bulletins/ });
    await within(bulletins).findByText('No messages');
    // An empty panel must still contain the pull area, or the user could not refresh a kind that
    // has no messages yet.
    expect(bulletins.querySelector('.pull-to-refresh')).not.toBeNull();
  });
});
