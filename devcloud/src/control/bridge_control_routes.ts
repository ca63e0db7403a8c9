import { standardCodec, TuyaMessageType } from 'tuya_sdk_plugin';
import { PHONE_BLUETOOTH_CHANNEL } from '../../browser/phone_platform_channels';
import type { DevCloudContext } from '../dev_cloud_context';
import { HttpError, readJson, sendJson, type Route } from '../http/http_kit';
import type { HostSession } from '../host/host_session';
import type { SimAccount } from '../sim/accounts';
import { RemoteLog } from '../sim/remote_log';
import type { CodePurpose } from '../sim/verification_codes';

const PURPOSES: readonly CodePurpose[] = ['register', 'login', 'resetPwd', 'bindEmail', 'bindPhone'];

/** What the control API shows of an account: never its password hash. */
function accountView(account: SimAccount) {
  return {
    key: account.key,
    uid: account.uid,
    memberId: account.memberId,
    countryCode: account.countryCode,
    account: account.account,
    phone: account.phone,
    email: account.email,
    nickname: account.nickname,
    timezoneId: account.timezoneId,
    home: account.home,
    push: account.push,
    messages: account.messages.length,
  };
}

/** What the control API shows of a session: its install id only masked, as the id lets its holder resume it. */
function sessionView(session: HostSession) {
  return {
    id: session.id,
    install: session.installId === null ? null : `${session.installId.slice(0, 8)}…`,
    connections: session.links.length,
    account: session.account,
    bleConnected: [...session.bleConnected],
    debugMode: session.debugMode,
  };
}

/** Accounts, verification codes, the phone's Bluetooth, messages and the remote log, for tests and demos. */
export function bridgeControlRoutes(ctx: DevCloudContext): Route[] {
  const remoteLog = new RemoteLog(ctx.dataDir);
  const account = (countryCode: string, text: string) => {
    const found = ctx.accounts.find(countryCode, text);
    if (!found) throw new HttpError(404, 'No such account');
    return found;
  };
  return [
    {
      method: 'GET',
      path: '/control/accounts',
      handler: (_q, res) => sendJson(res, 200, ctx.accounts.all().map(accountView)),
    },
    {
      // The code last sent to this account for this purpose: stands in for the phone's inbox.
      method: 'GET',
      path: '/control/verification-codes/:countryCode/:account/:purpose',
      handler: (_q, res, p) => {
        const purpose = p.purpose as CodePurpose;
        if (!PURPOSES.includes(purpose)) throw new HttpError(400, `The purpose is one of ${PURPOSES.join(', ')}`);
        const issued = ctx.codes.peek(p.countryCode!, p.account!, purpose);
        if (!issued) throw new HttpError(404, 'No valid code was sent');
        sendJson(res, 200, { code: issued.code, expiresAt: new Date(issued.expiresAt).toISOString() });
      },
    },
    {
      method: 'GET',
      path: '/control/sessions',
      handler: (_q, res) => sendJson(res, 200, ctx.sessions.all().map(sessionView)),
    },
    {
      // The phones' own Bluetooth goes off or on; off drops every device link.
      method: 'POST',
      path: '/control/phone-bluetooth',
      handler: async (req, res) => {
        const { on } = await readJson<{ on?: boolean }>(req);
        if (typeof on !== 'boolean') throw new HttpError(400, 'Give "on": true or false');
        for (const session of ctx.sessions.all()) {
          session.bluetoothOn = on;
          void session.notify('bluetoothDidUpdateState', { isOn: on });
          // The page's Bluetooth adapter stand-in hears it too.
          const state = standardCodec.encodeMessage([on]);
          for (const link of session.links) void link.messenger.send(PHONE_BLUETOOTH_CHANNEL, state);
          if (on) continue;
          for (const devId of session.unlinkAllBle())
            void session.notify('deviceBleStateDidUpdate', { devId, connected: false });
        }
        sendJson(res, 200, { ok: true });
      },
    },
    {
      // A new message in an account's message centre.
      method: 'POST',
      path: '/control/messages',
      handler: async (req, res) => {
        const body = await readJson<{
          countryCode?: string;
          account?: string;
          type?: string;
          title?: string;
          content?: string;
        }>(req);
        if (!body.countryCode || !body.account) throw new HttpError(400, 'Give "countryCode" and "account"');
        const type = TuyaMessageType[body.type as keyof typeof TuyaMessageType];
        if (type === undefined) throw new HttpError(400, 'Give "type": alarm, family or notify');
        if (!body.title || typeof body.content !== 'string') throw new HttpError(400, 'Give "title" and "content"');
        const target = account(body.countryCode, body.account);
        ctx.accounts.update(target.key, (a) =>
          a.messages.push({ type, title: body.title!, content: body.content!, time: Date.now(), read: false }),
        );
        sendJson(res, 200, { ok: true });
      },
    },
    { method: 'GET', path: '/control/remote-log', handler: (_q, res) => sendJson(res, 200, remoteLog.lines()) },
  ];
}
