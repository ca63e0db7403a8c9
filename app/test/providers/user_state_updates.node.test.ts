/*
 * Checks how the user-state holder copes with account readings that overlap, fail or go out of
 * date. A fake host hands out scripted account answers, an event on the SDK bus starts another
 * reading, and the tests watch the holder's state until it changes. The last group adds a local
 * HTTP desk that keeps back its answer for one account, so that a reply can arrive after the
 * account has changed. Hooks give each test a new host and close it afterwards, and the scripted
 * answers must be in place before a holder is created, because creating one starts the first
 * reading.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  PlatformError,
  TuyaEventUserInfoDidUpdate,
  tuyaSdkEventBus,
  tuyaUserApiContract,
  TuyaUserInfo,
} from 'tuya_sdk_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsRecorder } from '../../../devcloud/browser/analytics_recorder';
import { analyticsService, crashReportService } from '../../src/platform/platform_ports';
import { setAppSettings } from '../../src/app_settings';
import { isChinaProvider, UserStateNotifier, userStateProvider } from '../../src/providers/user_state_notifier';
import { FirebaseHelper } from '../../src/tools/analytics';
import { settle, until } from './app_on_cloud';
import { deferred, fakeHost, type FakeHost } from 'tuya_sdk_plugin/testing';

// How the holder orders user-info updates that overlap; the device cloud is a fake at the channel.
const ACCOUNT_A = new TuyaUserInfo({
  uid: 'uid-a',
  username: 'a@ruvel.test',
  email: 'a@ruvel.test',
  countryCode: '49',
});
const ACCOUNT_B = new TuyaUserInfo({
  uid: 'uid-b',
  username: 'b@ruvel.test',
  email: 'b@ruvel.test',
  countryCode: '49',
});

let host: FakeHost;
let holder: UserStateNotifier | undefined;
let warn: ReturnType<typeof vi.spyOn>;

/** The host answers each read from its own list, one answer per call. */
function answerReads(isLogin: (() => boolean)[], userInfo: (() => TuyaUserInfo | Promise<TuyaUserInfo>)[]) {
  // Answers are used up in call order, so both lists need one entry per expected reading. On an
  // empty list shift() gives undefined, and calling that throws inside the answer.
  host.answer(tuyaUserApiContract, 'isLogin', () => isLogin.shift()!());
  host.answer(tuyaUserApiContract, 'getUserInfo', () => userInfo.shift()!());
}

const reads = () => host.names().filter((name) => name === 'TuyaUserAPI.getUserInfo').length;

beforeEach(() => {
  host = fakeHost({ asDefault: true });
  // Keeps the log quiet and lets the failed-read test check the exact warning.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  setAppSettings({});
});

afterEach(() => {
  // Undefined after a test that never sets holder, such as the provider test, hence the optional
  // call.
  holder?.dispose();
  holder = undefined;
  host.close();
  vi.restoreAllMocks();
});

describe('user-info updates of UserStateNotifier', () => {
  it('drops an update that started earlier but finished later: a slow signed-out reading cannot undo a sign-in', async () => {
    // The first reading takes false and this pending promise, the second takes true and account A.
    // Start order and finish order are thereby reversed.
    const slowSignedOut = deferred<TuyaUserInfo>();
    answerReads([() => false, () => true], [() => slowSignedOut.promise, () => ACCOUNT_A]);
    holder = new UserStateNotifier();
    const flags: boolean[] = [];
    holder.subscribe(() => flags.push(holder!.state.isLogin));
    // The first reading must have taken its answers before the event fires, or the second one
    // could pick up the pending promise instead.
    await vi.waitFor(() => expect(reads()).toBe(1));

    tuyaSdkEventBus.fire(new TuyaEventUserInfoDidUpdate());
    await until(holder, (s) => s.isLogin, 'the sign-in');
    // The older reading finishes now, with an empty user, after account A is already in the state.
    slowSignedOut.resolve(new TuyaUserInfo());
    // Nothing signals that a result was dropped, so the test allows some time for a wrong change
    // to show.
    await settle(50);

    expect([holder.state.isLogin, holder.state.userInfo.uid]).toEqual([true, 'uid-a']);
    // The recorded flags also catch a brief signed-out state that the final check would miss.
    expect(flags.every((flag) => flag)).toBe(true);
  });

  it('catches a failed read where it happens: the state stays, and the crash report is non-fatal', async () => {
    const recorder = new AnalyticsRecorder();
    analyticsService.set(recorder.analytics);
    crashReportService.set(recorder.crashReports);
    setAppSettings({
      firebaseApiKey: 'k',
      firebaseAppId: 'a',
      firebaseMessagingSenderId: 'm',
      firebaseProjectId: 'p',
      firebaseDatabaseUrl: 'http://127.0.0.1:1',
      firebaseStorageBucket: 'b',
    });
    // The recorder and the settings have to be in place before this call, and this call before the
    // holder reads, for the crash report to reach the recorder.
    await FirebaseHelper.init();
    answerReads(
      [() => true],
      [
        () => {
          throw new PlatformError('USER_SESSION_LOSS', 'Not signed in');
        },
      ],
    );
    holder = new UserStateNotifier();
    // The constructor returns before its reading is done, so the recorded crash serves as the sign
    // that the failure was handled.
    await vi.waitFor(() => expect(recorder.crashes).toHaveLength(1));

    expect(holder.state.isLogin).toBe(false);
    expect(recorder.crashes[0]).toMatchObject({ message: 'Not signed in', fatal: false });
    // The logged text holds the error's name and message but not its code.
    expect(warn).toHaveBeenCalledWith('[user state] reading the account failed: PlatformError: Not signed in');
  });
});

describe('userStateProvider and isChinaProvider', () => {
  it('refresh the account once at first use, and tell whether its dial code is 86', async () => {
    const china = new TuyaUserInfo({ uid: 'uid-c', countryCode: '86' });
    // The first reading gives country code 49, so the flag is false; the event triggers the
    // second, with 86, and the flag turns true.
    answerReads([() => true, () => true], [() => ACCOUNT_A, () => china]);
    host.answer(tuyaUserApiContract, 'refreshUserInfo', () => undefined);
    const isChina = isChinaProvider.read();
    // Both reads must give the same object, or listeners of one would miss changes seen by the
    // other.
    expect(isChinaProvider.read()).toBe(isChina);
    await until(userStateProvider.read(), (s) => s.userInfo.uid === 'uid-a', 'the first reading');
    expect(isChina.state).toBe(false);
    expect(host.names().filter((name) => name === 'TuyaUserAPI.refreshUserInfo')).toHaveLength(1);

    let changes = 0;
    isChina.subscribe(() => changes++);
    tuyaSdkEventBus.fire(new TuyaEventUserInfoDidUpdate());
    await until(isChina, (value) => value, 'the China account');
    expect(changes).toBe(1);
    // This holder belongs to the provider and is not in the shared variable, so afterEach would
    // not dispose it.
    userStateProvider.read().dispose();
  });
});

describe('the desk user of UserStateNotifier belongs to one account', () => {
  let desk: Server;
  const heldReplies: (() => void)[] = [];

  beforeEach(async () => {
    // A desk that holds its answer for account A until the test lets it go.
    desk = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        const { user } = JSON.parse(body) as { user: { external_id: string; email: string } };
        const reply = () => {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify({ user: { id: user.external_id === 'uid-a' ? 1 : 2, ...user, verified: true } }));
        };
        // Account A's reply is stored as a function and sent when the test calls it; other
        // accounts are answered at once.
        if (user.external_id === 'uid-a') heldReplies.push(reply);
        else reply();
      });
    });
    // Port 0 lets the system pick a free port, which can be read once the server is listening.
    await new Promise<void>((done) => desk.listen(0, '127.0.0.1', done));
    const port = (desk.address() as AddressInfo).port;
    setAppSettings({ 'zendesk.baseUrl': `http://127.0.0.1:${port}` });
  });

  afterEach(async () => {
    // close() waits for open connections to end, so a kept-alive or unanswered one could hold up
    // the hook.
    desk.closeAllConnections();
    await new Promise((done) => desk.close(done));
  });

  it('drops a desk answer that comes back after another account signed in', async () => {
    answerReads([() => true, () => true], [() => ACCOUNT_A, () => ACCOUNT_B]);
    holder = new UserStateNotifier();
    // A real HTTP round trip: on a loaded machine it may take longer than waitFor's default second.
    await vi.waitFor(() => expect(heldReplies).toHaveLength(1), { timeout: 10_000 });

    tuyaSdkEventBus.fire(new TuyaEventUserInfoDidUpdate());
    await until(holder, (s) => s.zendeskUser?.externalId === 'uid-b', "account B's desk user");
    // Account B's desk user is already in the state, so A's late reply would replace it if the
    // holder did not compare accounts.
    heldReplies.shift()!();
    await settle(50);

    expect([holder.state.userInfo.uid, holder.state.zendeskUser?.externalId]).toEqual(['uid-b', 'uid-b']);
  });
});
