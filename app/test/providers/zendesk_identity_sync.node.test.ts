/*
 * Checks which HTTP calls bring the e-mail identities of a desk user in line with the account
 * e-mail. A scripted server hands out queued replies in order and records the requests, and the
 * tests compare that record with the expected sequence. The last test goes through the whole state
 * holder instead, to show that an account without an e-mail leads to no identity call. One server
 * serves all tests, so its record is emptied before each.
 */
import { tuyaUserApiContract, TuyaUserInfo } from 'tuya_sdk_plugin';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedServer, type Reply } from '../../../devcloud/test/support_desk_fixtures';
import { setAppSettings } from '../../src/app_settings';
import { UserStateNotifier } from '../../src/providers/user_state_notifier';
import { syncDeskIdentities } from '../../src/providers/zendesk_identity_sync';
import { ZendeskUser } from '../../src/tools/zendesk/zendesk_records';
import { settle, until } from './app_on_cloud';
import { fakeHost } from 'tuya_sdk_plugin/testing';

// The requests of the desk sync, against a desk that answers from a script.
let desk: ScriptedServer;
const ACCOUNT_EMAIL = 'new@ruvel.test';
/**
 * The desk id 7 matches the path that seen() cuts off; the cases differ in e-mail and verified
 * flag alone.
 */
const user = (email: string, verified: boolean) => new ZendeskUser(7, 'Rider', email, 'uid-1', verified);
/**
 * Holds a primary e-mail that differs from the account's, a phone number that must survive, and
 * the account e-mail as a secondary identity.
 */
const identities: Reply = {
  status: 200,
  body: {
    identities: [
      { id: 11, type: 'email', value: 'old@ruvel.test', verified: true, primary: true },
      { id: 12, type: 'phone_number', value: '+4915112345678', verified: true, primary: false },
      { id: 13, type: 'email', value: ACCOUNT_EMAIL, verified: false, primary: false },
    ],
  },
};
const withoutAccountEmail: Reply = {
  status: 200,
  body: { identities: [{ id: 11, type: 'email', value: 'old@ruvel.test', verified: false, primary: true }] },
};
const ok: Reply = { status: 200, body: {} };
const deleted: Reply = { status: 204 };
/**
 * Shortens paths under user 7 to keep the tables readable. The create_or_update path does not
 * contain that prefix and stays whole.
 */
const seen = () => desk.seen.map((request) => `${request.method} ${request.url.replace('/api/v2/users/7', '')}`);

beforeAll(async () => {
  desk = await new ScriptedServer().start();
});

afterAll(() => desk.close());

beforeEach(() => {
  // Setting the length empties the server's own array in place, so the requests of one case do not
  // count in the next.
  desk.seen.length = 0;
  setAppSettings({ 'zendesk.baseUrl': desk.url });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('syncDeskIdentities', () => {
  // Columns: title, desk user, replies in the order they are served, expected calls in order.
  it.each<[string, ZendeskUser, Reply[], string[]]>([
    ['the same verified e-mail: no call', user(ACCOUNT_EMAIL, true), [], []],
    [
      'the same e-mail, not verified: the primary one is verified, nothing deleted',
      user(ACCOUNT_EMAIL, false),
      [identities, ok],
      ['GET /identities', 'PUT /identities/11/verify'],
    ],
    [
      'another e-mail and no identity with the account e-mail: listed only',
      user('old@ruvel.test', true),
      [withoutAccountEmail],
      ['GET /identities'],
    ],
    [
      'another e-mail, not verified, no identity with it: listed and the primary verified',
      user('old@ruvel.test', false),
      [withoutAccountEmail, ok],
      ['GET /identities', 'PUT /identities/11/verify'],
    ],
    [
      'another e-mail with an identity for it: made primary, the other e-mail deleted, the phone kept',
      user('old@ruvel.test', true),
      [identities, ok, deleted],
      ['GET /identities', 'PUT /identities/13/make_primary', 'DELETE /identities/11'],
    ],
    [
      'a failed verification is logged and the rest goes on',
      user('old@ruvel.test', false),
      [identities, { status: 500, body: {} }, ok, deleted],
      ['GET /identities', 'PUT /identities/11/verify', 'PUT /identities/13/make_primary', 'DELETE /identities/11'],
    ],
  ])('%s', async (_name, deskUser, replies, expected) => {
    // Replies are matched by position. In the last case the 500 is second, so it meets the verify
    // call, and the two calls after it still get their own replies.
    desk.reply(...replies);
    await syncDeskIdentities(deskUser, ACCOUNT_EMAIL);
    expect(seen()).toEqual(expected);
  });
});

describe('UserStateNotifier with an account without e-mail', () => {
  it('creates the desk user without an e-mail and makes no identity call', async () => {
    const host = fakeHost({ asDefault: true });
    const phoneAccount = new TuyaUserInfo({ uid: 'uid-1', username: '15112345678', email: '', nickname: '5678' });
    host.answer(tuyaUserApiContract, 'isLogin', () => true);
    host.answer(tuyaUserApiContract, 'getUserInfo', () => phoneAccount);
    desk.reply({ status: 201, body: { user: { id: 7, external_id: 'uid-1', verified: true } } });
    const holder = new UserStateNotifier();
    try {
      await until(holder, (s) => s.zendeskUser !== null, 'the desk user');
      // Leaves time for an unwanted identity call to reach the server before the record is
      // compared.
      await settle(50);
      expect(seen()).toEqual(['POST /api/v2/users/create_or_update']);
      // The empty e-mail is left out of the body rather than sent as an empty text, and the name
      // comes from the nickname.
      expect(desk.lastJson()).toEqual({
        user: { external_id: 'uid-1', role: 'end-user', verified: true, name: '5678' },
      });
    } finally {
      // Both are local to this test, so no hook cleans them up; finally does so even when an
      // expectation fails.
      holder.dispose();
      host.close();
    }
  });
});
