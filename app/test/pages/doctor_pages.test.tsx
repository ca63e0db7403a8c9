/*
 * Renders the developer page and the HTTP inspector and checks what they store, send to the device
 * SDK and show. The setup puts a fake host, in-memory preferences and an in-memory credential
 * store into the shared holders the pages read, so it has to finish before a page is rendered. The
 * inspector test sends a call through an axios client whose adapter answers locally, then reads
 * the rendered text.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import axios from 'axios';
import { tuyaBaseApiContract, tuyaUserApiContract, TuyaUserInfo } from 'tuya_sdk_plugin';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../../src/platform/credential_store_memory';
import { credentialStore } from '../../src/platform/platform_ports';
import { SharedPreferences } from '../../src/platform/preferences';
import { MemoryPreferences } from '../../src/platform/preferences_memory';
import { prefsExt, sharedPrefsProvider } from '../../src/providers/preference_keys';
import { DoctorRoute, HttpInspectorRoute } from '../../src/routes/developer_routes';
import { attachHttpInspector } from '../../src/tools/http_inspector';
import { fakeHost, type FakeHost } from 'tuya_sdk_plugin/testing';
import { renderPage } from './page_harness';

let host: FakeHost;
let secrets: MemoryCredentialStore;

/**
 * Returns the flags in call order, so comparing with an exact list also catches a repeated or
 * extra call.
 */
const debugModeCalls = () => host.calls.filter((c) => c.call === 'TuyaBaseAPI.setDebugMode').map((c) => c.args[0]);

// Loads both page chunks up front, so no test has to wait for a first load.
beforeAll(() => Promise.all([new DoctorRoute().preload(), new HttpInspectorRoute().preload()]));

beforeEach(async () => {
  host = fakeHost({ asDefault: true });
  host.answer(tuyaBaseApiContract, 'setDebugMode', () => undefined);
  host.answer(tuyaUserApiContract, 'isLogin', () => true);
  host.answer(tuyaUserApiContract, 'getUserInfo', () => new TuyaUserInfo());
  host.answer(tuyaUserApiContract, 'refreshUserInfo', () => undefined);
  // Preferences are stored as text: `'true'` here reads back as the boolean `true` through
  // `prefsExt()`. This is the setting the page passes on when it opens.
  sharedPrefsProvider.supply(await SharedPreferences.open(new MemoryPreferences({ tuyaSdkDebug: 'true' })));
  secrets = new MemoryCredentialStore();
  credentialStore.set(secrets);
});

afterEach(() => host.close());

describe('the developer page', () => {
  it('hands the stored debug setting to the device SDK once on opening, and stores each switch', async () => {
    await renderPage(new DoctorRoute());
    await screen.findByRole('heading', { name: 'RUVEL Doctor' });
    // The default user has no uid, hence `N/A`. The search is limited to the label's parent, since
    // other rows could show the same text.
    expect(within(screen.getByText('Tuya User ID').parentElement!).getByText('N/A')).toBeVisible();
    await waitFor(() => expect(debugModeCalls()).toEqual([true]));

    // Debugging starts switched on, so this click turns it off and adds `false` to the calls. The
    // batch switch starts off and ends on, while `developerMode` is not touched.
    await userEvent.click(screen.getByRole('switch', { name: 'Enable Debug Logs' }));
    await userEvent.click(screen.getByRole('switch', { name: 'Batch Click Test' }));
    await waitFor(() => expect(debugModeCalls()).toEqual([true, false]));
    expect([prefsExt().tuyaSdkDebug, prefsExt().batchClickTest, prefsExt().developerMode]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('asks before it clears the bike\'s totals; "Cancel" writes nothing', async () => {
    await renderPage(new DoctorRoute());
    await userEvent.click(await screen.findByRole('button', { name: 'Clear Total Trips & Ride Time' }));
    const ask = screen.getByRole('alertdialog', { name: 'Clear total trips and ride time?' });
    await userEvent.click(within(ask).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // Checks the names of all host calls, so no data point write of any kind went out.
    expect(host.names()).not.toContain('TuyaDeviceAPI.publishDps');
  });

  it('spoils the stored China back-end token of the signed-in user; without a log folder the export says so', async () => {
    // Replaces the answer from the setup and must come before rendering. The uid becomes part of
    // the storage key, as in `_tcb_access_token_ay1234_`.
    host.answer(tuyaUserApiContract, 'getUserInfo', () => new TuyaUserInfo({ uid: 'ay1234' }));
    await renderPage(new DoctorRoute());
    await userEvent.click(await screen.findByRole('button', { name: '使 token 失效' }));
    expect(await screen.findByText('Token 已设为无效，下次请求会自动刷新')).toBeVisible();
    // Spreading the store gives key and value pairs; the exact match means that one entry was
    // written and no other.
    expect([...secrets.secrets]).toEqual([['_tcb_access_token_ay1234_', '_kgukzmr_znjms_']]);

    await userEvent.click(screen.getByRole('button', { name: 'Export Debug Logs' }));
    expect(await screen.findByText('getExternalStorageDirectory failed')).toBeVisible();
  });
});

describe('the HTTP inspector screen', () => {
  it('shows the headers and bodies of a call with every token and password masked', async () => {
    // The adapter takes the place of the network and resolves at once with a fixed reply. Secrets
    // sit in five places: the query, a request header, the request body, a response header and the
    // response body.
    const client = axios.create({
      adapter: async (config) => ({
        data: JSON.stringify({ access_token: 'tok-in-reply', ride: { distance: 3 } }),
        status: 200,
        statusText: 'OK',
        headers: { 'content-type': 'application/json', 'set-cookie': ['sid=cookie-secret'] },
        config,
      }),
    });
    // Attached before the call, as the inspector can only record what passes through the client
    // afterwards.
    attachHttpInspector(client);
    await client.post(
      'https://tcb.example.test/v1/model/prod/ride/create?access_token=tok-in-query&page=2',
      { password: 'pw-secret', distance: 3 },
      { headers: { Authorization: 'Bearer tok-in-header', 'x-device-id': 'ay1234' } },
    );

    // Rendered after the call has ended, so the records have to outlive the request and exist
    // apart from the screen.
    const { view } = await renderPage(new HttpInspectorRoute());
    const call = await screen.findByRole('button', { name: /POST tcb\.example\.test\/v1\/model\/prod\/ride\/create/ });
    expect(call).toHaveAttribute('aria-expanded', 'false');
    // Calls start collapsed; the four sections checked below belong to the expanded state.
    await userEvent.click(call);
    expect(call).toHaveAttribute('aria-expanded', 'true');
    for (const heading of ['Request headers', 'Request body', 'Response headers', 'Response body']) {
      expect(screen.getByRole('heading', { name: heading })).toBeVisible();
    }
    const shown = view.container.textContent!;
    // Ordinary values must survive: the distance, the page number and the device id stay readable.
    // The `***` shows that secrets were replaced instead of their fields being dropped.
    expect(shown).toContain('"distance":3');
    expect(shown).toContain('page=2');
    expect(shown).toContain('ay1234');
    expect(shown).toContain('***');
    // One pattern covers all five planted secrets, because the three tokens share the prefix
    // `tok-in`.
    expect(shown).not.toMatch(/tok-in|pw-secret|cookie-secret/);
  });
});
