/*
 * Checks the host API clients against a fake host: the channel and argument list they send, and
 * what they make of the reply. Many tests are tables whose rows hold a call, the expected request
 * and, where there is one, the scripted result, so a new operation is covered by adding a row.
 * Further blocks cover the shared handles, the SDK set-up and the log bridge. Tests that go
 * through the default messenger install or clear it themselves, and it is reset after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  defaultMessenger,
  InProcessMessenger,
  logseneApiContract,
  LogseneAPI,
  LogseneLogger,
  PlatformError,
  setupTuyaSdk,
  TuyaBaseAPI,
  tuyaBaseApiContract,
  TuyaBindVerifyCodeType,
  TuyaDeviceAPI,
  tuyaDeviceApiContract,
  TuyaDeviceQRCodeInfo,
  TuyaDeviceShareAPI,
  tuyaDeviceShareApiContract,
  TuyaDeviceShareMember,
  TuyaHomeAPI,
  tuyaHomeApiContract,
  TuyaMessageAPI,
  tuyaMessageApiContract,
  TuyaMessageHasNew,
  TuyaMessageType,
  TuyaPushAPI,
  tuyaPushApiContract,
  TuyaSdkAPIs,
  TuyaUserAPI,
  tuyaUserApiContract,
  TuyaUserInfo,
  VerifyCodeType,
  type ApiContract,
} from '../src/index';
import { fakeHost } from '../testing';

/**
 * Spells the channel name out independently of the contracts, so a changed name in a contract
 * fails the tests.
 */
const tuya = (api: string, op: string) => `dev.flutter.pigeon.tuya_sdk_plugin.${api}.${op}`;

/**
 * The rows name their API as text, so a new API must be added here before a row can use it.
 */
const contracts: Record<string, ApiContract> = {
  TuyaUserAPI: tuyaUserApiContract,
  TuyaBaseAPI: tuyaBaseApiContract,
  TuyaHomeAPI: tuyaHomeApiContract,
  TuyaDeviceAPI: tuyaDeviceApiContract,
  TuyaDeviceShareAPI: tuyaDeviceShareApiContract,
  TuyaMessageAPI: tuyaMessageApiContract,
  TuyaPushAPI: tuyaPushApiContract,
};
const contractOf = (api: string) => contracts[api]!;

// The default messenger is global state, so one left by a test would serve the next.
afterEach(() => defaultMessenger.reset());

/**
 * Takes the messenger as a parameter because the tables are built before any fake host exists;
 * each test then passes in its own.
 */
type Call = (messenger: InProcessMessenger) => Promise<unknown>;

describe('the host-API clients send their arguments in channel order', () => {
  // Arguments travel by position without names, so the values within a row differ to expose a
  // swap. Enumerations travel as their index: resetPwd as 2, bindEmail as 0, bindPhone as 1 and
  // notify as 2. An operation without arguments sends null, not an empty list.
  const cases: [api: string, op: string, call: Call, args: unknown][] = [
    ['TuyaUserAPI', 'login', (m) => new TuyaUserAPI(m).login('a@b.c', 'pw', '49'), ['a@b.c', 'pw', '49']],
    [
      'TuyaUserAPI',
      'register',
      (m) => new TuyaUserAPI(m).register('a', 'pw', '123456', '49'),
      ['a', 'pw', '123456', '49'],
    ],
    [
      'TuyaUserAPI',
      'resetPassword',
      (m) => new TuyaUserAPI(m).resetPassword('a', 'pw', '1', '86'),
      ['a', 'pw', '1', '86'],
    ],
    ['TuyaUserAPI', 'refreshUserInfo', (m) => new TuyaUserAPI(m).refreshUserInfo(), null],
    ['TuyaUserAPI', 'logout', (m) => new TuyaUserAPI(m).logout(), null],
    ['TuyaUserAPI', 'deleteAccount', (m) => new TuyaUserAPI(m).deleteAccount(), null],
    [
      'TuyaUserAPI',
      'sendVerifyCode',
      (m) => new TuyaUserAPI(m).sendVerifyCode('a', VerifyCodeType.resetPwd, '49'),
      ['a', 2, '49'],
    ],
    [
      'TuyaUserAPI',
      'sendBindVerifyCode',
      (m) => new TuyaUserAPI(m).sendBindVerifyCode(TuyaBindVerifyCodeType.bindPhone, '0151', '49'),
      [1, '0151', '49'],
    ],
    [
      'TuyaUserAPI',
      'bindAccount',
      (m) => new TuyaUserAPI(m).bindAccount(TuyaBindVerifyCodeType.bindEmail, '1234', 'x@y.z', '49'),
      [0, '1234', 'x@y.z', '49'],
    ],
    [
      'TuyaUserAPI',
      'changeBindEmail',
      (m) => new TuyaUserAPI(m).changeBindEmail('x@y.z', '1', '49'),
      ['x@y.z', '1', '49'],
    ],
    ['TuyaUserAPI', 'updateNickname', (m) => new TuyaUserAPI(m).updateNickname('Kim'), ['Kim']],
    ['TuyaUserAPI', 'updateTimeZone', (m) => new TuyaUserAPI(m).updateTimeZone('Asia/Shanghai'), ['Asia/Shanghai']],
    ['TuyaBaseAPI', 'setDebugMode', (m) => new TuyaBaseAPI(m).setDebugMode(true), [true]],
    ['TuyaHomeAPI', 'prepareDefaultHome', (m) => new TuyaHomeAPI(m).prepareDefaultHome(), null],
    ['TuyaHomeAPI', 'reloadHomeDevices', (m) => new TuyaHomeAPI(m).reloadHomeDevices('timer', false), ['timer', false]],
    ['TuyaHomeAPI', 'removeHomeDevice', (m) => new TuyaHomeAPI(m).removeHomeDevice('d'), ['d']],
    [
      'TuyaDeviceShareAPI',
      'shareDevice',
      (m) => new TuyaDeviceShareAPI(m).shareDevice('d', 'x@y.z', '49'),
      ['d', 'x@y.z', '49'],
    ],
    [
      'TuyaDeviceShareAPI',
      'removeReceivedShareMember',
      (m) => new TuyaDeviceShareAPI(m).removeReceivedShareMember('d', 1002),
      ['d', 1002],
    ],
    [
      'TuyaDeviceShareAPI',
      'removeReceivedSharedDevice',
      (m) => new TuyaDeviceShareAPI(m).removeReceivedSharedDevice('d'),
      ['d'],
    ],
    ['TuyaDeviceAPI', 'renameDevice', (m) => new TuyaDeviceAPI(m).renameDevice('d', 'n'), ['d', 'n']],
    ['TuyaDeviceAPI', 'resetFactory', (m) => new TuyaDeviceAPI(m).resetFactory('d'), ['d']],
    ['TuyaDeviceAPI', 'turnOnHID', (m) => new TuyaDeviceAPI(m).turnOnHID('d'), ['d']],
    ['TuyaDeviceAPI', 'turnOffHID', (m) => new TuyaDeviceAPI(m).turnOffHID('d'), ['d']],
    [
      'TuyaDeviceAPI',
      'qrcodeActivatorStart',
      (m) => new TuyaDeviceAPI(m).qrcodeActivatorStart('AA', 'uu'),
      ['AA', 'uu'],
    ],
    ['TuyaPushAPI', 'setPushStatus', (m) => new TuyaPushAPI(m).setPushStatus(false), [false]],
    [
      'TuyaPushAPI',
      'setPushStatusBy',
      (m) => new TuyaPushAPI(m).setPushStatusBy(TuyaMessageType.notify, true),
      [2, true],
    ],
  ];

  it.each(cases)('%s.%s', async (api, op, call, args) => {
    const { app, reply, calls } = fakeHost();
    // An empty list is success for operations without a result.
    reply(contractOf(api), op, []);
    await expect(call(app)).resolves.toBeUndefined();
    // Comparing the complete list of calls also proves that exactly one request was sent.
    expect(calls.map(({ channel, request }) => ({ channel, args: request }))).toEqual([
      { channel: tuya(api, op), args },
    ]);
  });

  // reply is the bare result, which the test wraps in a list. getShareMemberInfo may answer null,
  // since its result is nullable; checkVerifyCode shows that login travels as 1.
  const withResults: [api: string, op: string, call: Call, reply: unknown, args: unknown][] = [
    ['TuyaUserAPI', 'isLogin', (m) => new TuyaUserAPI(m).isLogin(), true, null],
    ['TuyaUserAPI', 'getUserInfo', (m) => new TuyaUserAPI(m).getUserInfo(), new TuyaUserInfo(), null],
    [
      'TuyaUserAPI',
      'checkVerifyCode',
      (m) => new TuyaUserAPI(m).checkVerifyCode('a', VerifyCodeType.login, '1', '49'),
      true,
      ['a', 1, '1', '49'],
    ],
    [
      'TuyaDeviceShareAPI',
      'getDeviceSharedMembers',
      (m) => new TuyaDeviceShareAPI(m).getDeviceSharedMembers('d'),
      [],
      ['d'],
    ],
    [
      'TuyaDeviceShareAPI',
      'getShareMemberInfo',
      (m) => new TuyaDeviceShareAPI(m).getShareMemberInfo('d', 7),
      null,
      ['d', 7],
    ],
    [
      'TuyaMessageAPI',
      'requestMessageHasNew',
      (m) => new TuyaMessageAPI(m).requestMessageHasNew(),
      new TuyaMessageHasNew(false, false, false),
      null,
    ],
    ['TuyaPushAPI', 'getPushStatus', (m) => new TuyaPushAPI(m).getPushStatus(), true, null],
    ['TuyaPushAPI', 'getPushStatusBy', (m) => new TuyaPushAPI(m).getPushStatusBy(TuyaMessageType.family), true, [1]],
    [
      'TuyaDeviceAPI',
      'getDeviceHdPicture',
      (m) => new TuyaDeviceAPI(m).getDeviceHdPicture('d', 'p'),
      'https://img/x_hd.png',
      ['d', 'p'],
    ],
    ['TuyaDeviceAPI', 'otaQueryNew', (m) => new TuyaDeviceAPI(m).otaQueryNew('d'), [], ['d']],
    [
      'TuyaDeviceAPI',
      'queryQRCodeInfo',
      (m) => new TuyaDeviceAPI(m).queryQRCodeInfo('q'),
      new TuyaDeviceQRCodeInfo('m', 'u', 'r'),
      ['q'],
    ],
  ];

  it.each(withResults)('%s.%s, which has a result', async (api, op, call, result, args) => {
    const { app, reply, calls } = fakeHost();
    reply(contractOf(api), op, [result]);
    // toEqual compares contents, as some results are records or lists.
    await expect(call(app)).resolves.toEqual(result);
    expect(calls.map(({ channel, request }) => ({ channel, args: request }))).toEqual([
      { channel: tuya(api, op), args },
    ]);
  });

  it('asks for a family page as [index of family, offset, page size]', async () => {
    const { app, reply, calls } = fakeHost();
    // The null reply is enough here: the request is recorded before the client rejects the missing
    // page, so the arguments can be checked without building a page.
    reply(tuyaMessageApiContract, 'getPagedMessages', [null]);
    await expect(new TuyaMessageAPI(app).getPagedMessages(TuyaMessageType.family, 20, 10)).rejects.toMatchObject({
      code: 'null-error',
    });
    expect(calls[0]!.request).toEqual([1, 20, 10]);
  });
});

describe('the results of the host-API clients', () => {
  it('yields the null members of a share list, and a null member info without an error', async () => {
    const { app, reply } = fakeHost();
    const member = new TuyaDeviceShareMember(7, 'Kim', 'kim@x.y', '');
    // The outer list is the reply, the inner one its single result; a null in the inner list is a
    // member, not a missing result.
    reply(tuyaDeviceShareApiContract, 'getDeviceSharedMembers', [[member, null]]);
    reply(tuyaDeviceShareApiContract, 'getShareMemberInfo', [null]);
    const api = new TuyaDeviceShareAPI(app);
    const members = await api.getDeviceSharedMembers('d');
    expect(members[0]).toBeInstanceOf(TuyaDeviceShareMember);
    expect(members[1]).toBeNull();
    await expect(api.getShareMemberInfo('d', 7)).resolves.toBeNull();
  });

  // These results are required, so [null] is an error for a boolean as well and does not read as
  // false.
  it.each<[string, Call]>([
    ['TuyaUserAPI.isLogin', (m) => new TuyaUserAPI(m).isLogin()],
    ['TuyaUserAPI.getUserInfo', (m) => new TuyaUserAPI(m).getUserInfo()],
    ['TuyaUserAPI.checkVerifyCode', (m) => new TuyaUserAPI(m).checkVerifyCode('a', VerifyCodeType.register, '1', '49')],
    ['TuyaMessageAPI.requestMessageHasNew', (m) => new TuyaMessageAPI(m).requestMessageHasNew()],
    ['TuyaDeviceShareAPI.getDeviceSharedMembers', (m) => new TuyaDeviceShareAPI(m).getDeviceSharedMembers('d')],
    ['TuyaPushAPI.getPushStatus', (m) => new TuyaPushAPI(m).getPushStatus()],
    ['TuyaPushAPI.getPushStatusBy', (m) => new TuyaPushAPI(m).getPushStatusBy(TuyaMessageType.family)],
  ])('%s raises "null-error" for a missing result', async (name, call) => {
    const { app, reply } = fakeHost();
    // The row name has the form API.operation, which gives both the contract and the operation to
    // script.
    const [api, op] = name.split('.') as [string, string];
    reply(contractOf(api), op, [null]);
    await expect(call(app)).rejects.toMatchObject({ code: 'null-error' });
  });

  it('reads the user record and a bool check', async () => {
    const { app, reply } = fakeHost();
    reply(tuyaUserApiContract, 'getUserInfo', [new TuyaUserInfo({ username: 'demo', countryCode: '49' })]);
    // False is a proper answer and must not be mistaken for a missing result.
    reply(tuyaUserApiContract, 'checkVerifyCode', [false]);
    const api = new TuyaUserAPI(app);
    expect((await api.getUserInfo()).username).toBe('demo');
    await expect(api.checkVerifyCode('a', VerifyCodeType.register, '1', '49')).resolves.toBe(false);
  });

  it('keeps one client per API in the handles', () => {
    // Reading a handle twice must give the same object; a getter that built a client each time
    // would fail toBe.
    expect(TuyaSdkAPIs.user).toBe(TuyaSdkAPIs.user);
    expect(TuyaSdkAPIs.home).toBeInstanceOf(TuyaHomeAPI);
    expect(TuyaSdkAPIs.deviceShare).toBe(TuyaSdkAPIs.deviceShare);
  });
});

describe('the SDK set-up', () => {
  it('sends true on the debug-mode channel and registers the ten callbacks though the host never answers', async () => {
    const { app, calls, neverAnswer } = fakeHost({ asDefault: true });
    // setupTuyaSdk must not wait for the debug-mode reply: if it did, the callbacks would stay
    // unregistered whenever the host is silent.
    neverAnswer(tuyaBaseApiContract, 'setDebugMode');
    // It takes no messenger, so it works on the default one that fakeHost installed.
    setupTuyaSdk(true);
    // A timer of 0 ms runs after the pending promise steps, so the request has been recorded by
    // then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls.map((c) => c.request)).toEqual([[true]]);
    const callbacks = [
      'didUpdateHomeDevices',
      'devicesDidUpdate',
      'bluetoothDidUpdateState',
      'deviceBleStateDidUpdate',
      'deviceDpsDidUpdate',
      'deviceRegisterResult',
      'userInfoDidUpdate',
      'deviceRegisterStep',
      'otaInfoDidUpdate',
      'deviceWasRemoved',
    ];
    // Filtering for the callbacks without a handler names the missing ones when the test fails.
    expect(callbacks.filter((c) => !app.hasHandler(tuya('TuyaSdkNotifierAPI', c)))).toEqual([]);
  });
});

describe('the remote-log bridge', () => {
  it('raises "channel-error" without the channel name when nothing answers, and the host error for a long reply', async () => {
    const { app, reply } = fakeHost();
    const api = new LogseneAPI(app);
    await expect(api.logInfo('x')).rejects.toMatchObject({
      code: 'channel-error',
      message: 'Unable to establish connection on channel.',
    });
    // Three elements make this an error even though the details are null.
    reply(logseneApiContract, 'setDefaultMeta', ['QUOTA', 'too many', null]);
    // Catching here turns the rejection into a value, so class and code can both be checked.
    const error = await api.setDefaultMeta({ user: 'demo' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).code).toBe('QUOTA');
  });

  it('sends the line and the metadata as one argument each', async () => {
    const { app, reply, calls } = fakeHost();
    const api = new LogseneAPI(app);
    reply(logseneApiContract, 'logInfo', []);
    reply(logseneApiContract, 'setDefaultMeta', []);
    await api.setDefaultMeta({ user: 'demo' });
    await api.logInfo('[app] launch ok');
    // The metadata object becomes a Map inside a one-element argument list, and the line follows
    // in its own request, in the order of the calls.
    expect(calls.map((c) => c.request)).toEqual([[new Map([['user', 'demo']])], ['[app] launch ok']]);
    // Only the end of the channel name is pinned.
    expect(calls[0]!.channel).toMatch(/\.LogseneAPI\.setDefaultMeta$/);
  });

  // Logging must not disturb the app: where LogseneAPI rejects with channel-error, as the first
  // test of this block shows, LogseneLogger resolves. The first row leaves the default messenger
  // unset, the second installs one on which nothing answers.
  it.each([
    ['no messenger at all', () => defaultMessenger.reset()],
    ['no handler', () => fakeHost({ asDefault: true })],
  ])('the facade completes normally with %s', async (_case, arrange) => {
    // arrange runs inside the test, since afterEach resets the default messenger between rows.
    arrange();
    await expect(LogseneLogger.logInfo('[app] launch start')).resolves.toBeUndefined();
    await expect(LogseneLogger.setDefaultMeta({ user: 'demo' })).resolves.toBeUndefined();
  });
});
