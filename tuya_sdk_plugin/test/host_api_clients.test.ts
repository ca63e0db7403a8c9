import { afterEach, describe, expect, it } from 'vitest';
import {
  defaultMessenger,
  deviceApiCodec,
  deviceShareApiCodec,
  InProcessMessenger,
  LogseneAPI,
  LogseneLogger,
  messageApiCodec,
  PlatformError,
  setupTuyaSdk,
  standardCodec,
  TuyaBaseAPI,
  TuyaBindVerifyCodeType,
  TuyaDeviceAPI,
  TuyaDeviceQRCodeInfo,
  TuyaDeviceShareAPI,
  TuyaDeviceShareMember,
  TuyaHomeAPI,
  TuyaMessageAPI,
  TuyaMessageHasNew,
  TuyaMessageType,
  TuyaPushAPI,
  TuyaSdkAPIs,
  TuyaUserAPI,
  TuyaUserInfo,
  userApiCodec,
  VerifyCodeType,
  type StandardMessageCodec,
} from '../src/index';
import { scriptedHost } from './scripted_host';

const tuya = (api: string, op: string) => `dev.flutter.pigeon.tuya_sdk_plugin.${api}.${op}`;

afterEach(() => defaultMessenger.reset());

type Call = (messenger: InProcessMessenger) => Promise<unknown>;

describe('the host-API clients send their arguments in channel order', () => {
  const cases: [api: string, op: string, codec: StandardMessageCodec, call: Call, args: unknown][] = [
    ['TuyaUserAPI', 'login', userApiCodec, (m) => new TuyaUserAPI(m).login('a@b.c', 'pw', '49'), ['a@b.c', 'pw', '49']],
    [
      'TuyaUserAPI',
      'register',
      userApiCodec,
      (m) => new TuyaUserAPI(m).register('a', 'pw', '123456', '49'),
      ['a', 'pw', '123456', '49'],
    ],
    [
      'TuyaUserAPI',
      'resetPassword',
      userApiCodec,
      (m) => new TuyaUserAPI(m).resetPassword('a', 'pw', '1', '86'),
      ['a', 'pw', '1', '86'],
    ],
    ['TuyaUserAPI', 'refreshUserInfo', userApiCodec, (m) => new TuyaUserAPI(m).refreshUserInfo(), null],
    ['TuyaUserAPI', 'logout', userApiCodec, (m) => new TuyaUserAPI(m).logout(), null],
    ['TuyaUserAPI', 'deleteAccount', userApiCodec, (m) => new TuyaUserAPI(m).deleteAccount(), null],
    [
      'TuyaUserAPI',
      'sendVerifyCode',
      userApiCodec,
      (m) => new TuyaUserAPI(m).sendVerifyCode('a', VerifyCodeType.resetPwd, '49'),
      ['a', 2, '49'],
    ],
    [
      'TuyaUserAPI',
      'sendBindVerifyCode',
      userApiCodec,
      (m) => new TuyaUserAPI(m).sendBindVerifyCode(TuyaBindVerifyCodeType.bindPhone, '0151', '49'),
      [1, '0151', '49'],
    ],
    [
      'TuyaUserAPI',
      'bindAccount',
      userApiCodec,
      (m) => new TuyaUserAPI(m).bindAccount(TuyaBindVerifyCodeType.bindEmail, '1234', 'x@y.z', '49'),
      [0, '1234', 'x@y.z', '49'],
    ],
    [
      'TuyaUserAPI',
      'changeBindEmail',
      userApiCodec,
      (m) => new TuyaUserAPI(m).changeBindEmail('x@y.z', '1', '49'),
      ['x@y.z', '1', '49'],
    ],
    ['TuyaUserAPI', 'updateNickname', userApiCodec, (m) => new TuyaUserAPI(m).updateNickname('Kim'), ['Kim']],
    [
      'TuyaUserAPI',
      'updateTimeZone',
      userApiCodec,
      (m) => new TuyaUserAPI(m).updateTimeZone('Asia/Shanghai'),
      ['Asia/Shanghai'],
    ],
    ['TuyaBaseAPI', 'setDebugMode', standardCodec, (m) => new TuyaBaseAPI(m).setDebugMode(true), [true]],
    ['TuyaHomeAPI', 'prepareDefaultHome', standardCodec, (m) => new TuyaHomeAPI(m).prepareDefaultHome(), null],
    [
      'TuyaHomeAPI',
      'reloadHomeDevices',
      standardCodec,
      (m) => new TuyaHomeAPI(m).reloadHomeDevices('timer', false),
      ['timer', false],
    ],
    ['TuyaHomeAPI', 'removeHomeDevice', standardCodec, (m) => new TuyaHomeAPI(m).removeHomeDevice('d'), ['d']],
    [
      'TuyaDeviceShareAPI',
      'shareDevice',
      deviceShareApiCodec,
      (m) => new TuyaDeviceShareAPI(m).shareDevice('d', 'x@y.z', '49'),
      ['d', 'x@y.z', '49'],
    ],
    [
      'TuyaDeviceShareAPI',
      'removeReceivedShareMember',
      deviceShareApiCodec,
      (m) => new TuyaDeviceShareAPI(m).removeReceivedShareMember('d', 1002),
      ['d', 1002],
    ],
    [
      'TuyaDeviceShareAPI',
      'removeReceivedSharedDevice',
      deviceShareApiCodec,
      (m) => new TuyaDeviceShareAPI(m).removeReceivedSharedDevice('d'),
      ['d'],
    ],
    ['TuyaDeviceAPI', 'renameDevice', deviceApiCodec, (m) => new TuyaDeviceAPI(m).renameDevice('d', 'n'), ['d', 'n']],
    ['TuyaDeviceAPI', 'resetFactory', deviceApiCodec, (m) => new TuyaDeviceAPI(m).resetFactory('d'), ['d']],
    ['TuyaDeviceAPI', 'turnOnHID', deviceApiCodec, (m) => new TuyaDeviceAPI(m).turnOnHID('d'), ['d']],
    ['TuyaDeviceAPI', 'turnOffHID', deviceApiCodec, (m) => new TuyaDeviceAPI(m).turnOffHID('d'), ['d']],
    [
      'TuyaDeviceAPI',
      'qrcodeActivatorStart',
      deviceApiCodec,
      (m) => new TuyaDeviceAPI(m).qrcodeActivatorStart('AA', 'uu'),
      ['AA', 'uu'],
    ],
    ['TuyaPushAPI', 'setPushStatus', standardCodec, (m) => new TuyaPushAPI(m).setPushStatus(false), [false]],
    [
      'TuyaPushAPI',
      'setPushStatusBy',
      standardCodec,
      (m) => new TuyaPushAPI(m).setPushStatusBy(TuyaMessageType.notify, true),
      [2, true],
    ],
  ];

  it.each(cases)('%s.%s', async (api, op, codec, call, args) => {
    const { app, answer, requests } = scriptedHost(codec);
    answer(tuya(api, op), []);
    await expect(call(app)).resolves.toBeUndefined();
    expect(requests).toEqual([{ channel: tuya(api, op), args }]);
  });

  const withResults: [
    api: string,
    op: string,
    codec: StandardMessageCodec,
    call: Call,
    reply: unknown,
    args: unknown,
  ][] = [
    ['TuyaUserAPI', 'isLogin', userApiCodec, (m) => new TuyaUserAPI(m).isLogin(), true, null],
    ['TuyaUserAPI', 'getUserInfo', userApiCodec, (m) => new TuyaUserAPI(m).getUserInfo(), new TuyaUserInfo(), null],
    [
      'TuyaUserAPI',
      'checkVerifyCode',
      userApiCodec,
      (m) => new TuyaUserAPI(m).checkVerifyCode('a', VerifyCodeType.login, '1', '49'),
      true,
      ['a', 1, '1', '49'],
    ],
    [
      'TuyaDeviceShareAPI',
      'getDeviceSharedMembers',
      deviceShareApiCodec,
      (m) => new TuyaDeviceShareAPI(m).getDeviceSharedMembers('d'),
      [],
      ['d'],
    ],
    [
      'TuyaDeviceShareAPI',
      'getShareMemberInfo',
      deviceShareApiCodec,
      (m) => new TuyaDeviceShareAPI(m).getShareMemberInfo('d', 7),
      null,
      ['d', 7],
    ],
    [
      'TuyaMessageAPI',
      'requestMessageHasNew',
      messageApiCodec,
      (m) => new TuyaMessageAPI(m).requestMessageHasNew(),
      new TuyaMessageHasNew(false, false, false),
      null,
    ],
    ['TuyaPushAPI', 'getPushStatus', standardCodec, (m) => new TuyaPushAPI(m).getPushStatus(), true, null],
    [
      'TuyaPushAPI',
      'getPushStatusBy',
      standardCodec,
      (m) => new TuyaPushAPI(m).getPushStatusBy(TuyaMessageType.family),
      true,
      [1],
    ],
    [
      'TuyaDeviceAPI',
      'getDeviceHdPicture',
      deviceApiCodec,
      (m) => new TuyaDeviceAPI(m).getDeviceHdPicture('d', 'p'),
      'https://img/x_hd.png',
      ['d', 'p'],
    ],
    ['TuyaDeviceAPI', 'otaQueryNew', deviceApiCodec, (m) => new TuyaDeviceAPI(m).otaQueryNew('d'), [], ['d']],
    [
      'TuyaDeviceAPI',
      'queryQRCodeInfo',
      deviceApiCodec,
      (m) => new TuyaDeviceAPI(m).queryQRCodeInfo('q'),
      new TuyaDeviceQRCodeInfo('m', 'u', 'r'),
      ['q'],
    ],
  ];

  it.each(withResults)('%s.%s, which has a result', async (api, op, codec, call, reply, args) => {
    const { app, answer, requests } = scriptedHost(codec);
    answer(tuya(api, op), [reply]);
    await expect(call(app)).resolves.toEqual(reply);
    expect(requests).toEqual([{ channel: tuya(api, op), args }]);
  });

  it('asks for a family page as [index of family, offset, page size]', async () => {
    const { app, answer, requests } = scriptedHost(messageApiCodec);
    answer(tuya('TuyaMessageAPI', 'getPagedMessages'), [null]);
    await expect(new TuyaMessageAPI(app).getPagedMessages(TuyaMessageType.family, 20, 10)).rejects.toMatchObject({
      code: 'null-error',
    });
    expect(requests[0]!.args).toEqual([1, 20, 10]);
  });
});

describe('the results of the host-API clients', () => {
  it('yields the null members of a share list, and a null member info without an error', async () => {
    const { app, answer } = scriptedHost(deviceShareApiCodec);
    const member = new TuyaDeviceShareMember(7, 'Kim', 'kim@x.y', '');
    answer(tuya('TuyaDeviceShareAPI', 'getDeviceSharedMembers'), [[member, null]]);
    answer(tuya('TuyaDeviceShareAPI', 'getShareMemberInfo'), [null]);
    const api = new TuyaDeviceShareAPI(app);
    const members = await api.getDeviceSharedMembers('d');
    expect(members[0]).toBeInstanceOf(TuyaDeviceShareMember);
    expect(members[1]).toBeNull();
    await expect(api.getShareMemberInfo('d', 7)).resolves.toBeNull();
  });

  it.each<[string, StandardMessageCodec, Call]>([
    ['TuyaUserAPI.isLogin', userApiCodec, (m) => new TuyaUserAPI(m).isLogin()],
    ['TuyaUserAPI.getUserInfo', userApiCodec, (m) => new TuyaUserAPI(m).getUserInfo()],
    [
      'TuyaUserAPI.checkVerifyCode',
      userApiCodec,
      (m) => new TuyaUserAPI(m).checkVerifyCode('a', VerifyCodeType.register, '1', '49'),
    ],
    ['TuyaMessageAPI.requestMessageHasNew', messageApiCodec, (m) => new TuyaMessageAPI(m).requestMessageHasNew()],
    [
      'TuyaDeviceShareAPI.getDeviceSharedMembers',
      deviceShareApiCodec,
      (m) => new TuyaDeviceShareAPI(m).getDeviceSharedMembers('d'),
    ],
    ['TuyaPushAPI.getPushStatus', standardCodec, (m) => new TuyaPushAPI(m).getPushStatus()],
    ['TuyaPushAPI.getPushStatusBy', standardCodec, (m) => new TuyaPushAPI(m).getPushStatusBy(TuyaMessageType.family)],
  ])('%s raises "null-error" for a missing result', async (name, codec, call) => {
    const { app, answer } = scriptedHost(codec);
    const [api, op] = name.split('.') as [string, string];
    answer(tuya(api, op), [null]);
    await expect(call(app)).rejects.toMatchObject({ code: 'null-error' });
  });

  it('reads the user record and a bool check', async () => {
    const { app, answer } = scriptedHost(userApiCodec);
    answer(tuya('TuyaUserAPI', 'getUserInfo'), [new TuyaUserInfo({ username: 'demo', countryCode: '49' })]);
    answer(tuya('TuyaUserAPI', 'checkVerifyCode'), [false]);
    const api = new TuyaUserAPI(app);
    expect((await api.getUserInfo()).username).toBe('demo');
    await expect(api.checkVerifyCode('a', VerifyCodeType.register, '1', '49')).resolves.toBe(false);
  });

  it('keeps one client per API in the handles', () => {
    expect(TuyaSdkAPIs.user).toBe(TuyaSdkAPIs.user);
    expect(TuyaSdkAPIs.home).toBeInstanceOf(TuyaHomeAPI);
    expect(TuyaSdkAPIs.deviceShare).toBe(TuyaSdkAPIs.deviceShare);
  });
});

describe('the SDK set-up', () => {
  it('sends true on the debug-mode channel and registers the ten callbacks though the host never answers', async () => {
    const [app, host] = InProcessMessenger.pair();
    defaultMessenger.set(app);
    const sent: unknown[] = [];
    host.setMessageHandler(tuya('TuyaBaseAPI', 'setDebugMode'), (bytes) => {
      sent.push(standardCodec.decodeMessage(bytes));
      return new Promise<never>(() => {});
    });
    setupTuyaSdk(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual([[true]]);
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
    expect(callbacks.filter((c) => !app.hasHandler(tuya('TuyaSdkNotifierAPI', c)))).toEqual([]);
  });
});

describe('the remote-log bridge', () => {
  it('raises "channel-error" without the channel name when nothing answers, and the host error for a long reply', async () => {
    const { app, answer } = scriptedHost(standardCodec);
    const api = new LogseneAPI(app);
    await expect(api.logInfo('x')).rejects.toMatchObject({
      code: 'channel-error',
      message: 'Unable to establish connection on channel.',
    });
    answer(api.channel('setDefaultMeta'), ['QUOTA', 'too many', null]);
    const error = await api.setDefaultMeta({ user: 'demo' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformError);
    expect((error as PlatformError).code).toBe('QUOTA');
  });

  it('sends the line and the metadata as one argument each', async () => {
    const { app, answer, requests } = scriptedHost(standardCodec);
    const api = new LogseneAPI(app);
    answer(api.channel('logInfo'), []);
    answer(api.channel('setDefaultMeta'), []);
    await api.setDefaultMeta({ user: 'demo' });
    await api.logInfo('[app] launch ok');
    expect(requests.map((r) => r.args)).toEqual([[new Map([['user', 'demo']])], ['[app] launch ok']]);
    expect(requests[0]!.channel).toMatch(/\.LogseneAPI\.setDefaultMeta$/);
  });

  it.each([
    ['no messenger at all', () => defaultMessenger.reset()],
    ['no handler', () => defaultMessenger.set(InProcessMessenger.pair()[0])],
  ])('the facade completes normally with %s', async (_case, arrange) => {
    arrange();
    await expect(LogseneLogger.logInfo('[app] launch start')).resolves.toBeUndefined();
    await expect(LogseneLogger.setDefaultMeta({ user: 'demo' })).resolves.toBeUndefined();
  });
});
