/*
 * Checks when a token issued to a signed-in session stops naming its account: on expiry, on a
 * change of the session's account, or when a cap pushes it out. Accounts and sessions share one
 * store in a temporary folder, and signedIn gives a session whose account key matches the one used
 * to look the account up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FrameMessenger } from 'tuya_sdk_plugin';
import { newChannelInstallId } from '../browser/channel_install_id';
import { SessionHub } from '../src/host/session_hub';
import { SessionTokens } from '../src/host/session_tokens';
import { AccountStore } from '../src/sim/accounts';
import { DEMO_ACCOUNT, DEMO_FRIEND_ACCOUNT } from '../src/sim/demo_seed';
import { storeInTempFolder } from './temp_store';

let folder: ReturnType<typeof storeInTempFolder>;
let accounts: AccountStore;
let sessions: SessionHub;
beforeEach(async () => {
  folder = storeInTempFolder('session-tokens-');
  accounts = await AccountStore.open(folder.store);
  sessions = new SessionHub(folder.store);
});
afterEach(() => folder.dispose());

/**
 * Sign-in and lookup must use the same key, the country code and the account joined by a colon.
 */
const keyOf = (who: { countryCode: string; account: string }) => `${who.countryCode}:${who.account}`;

/** A phone session signed in to the account. */
function signedIn(who: { countryCode: string; account: string }) {
  // No real phone is behind this link; the messenger's callback just returns true. Each call makes
  // a new install id, so two sessions never share an install.
  const link = sessions.attach(new FrameMessenger(() => true), newChannelInstallId());
  link.session.signIn(keyOf(who));
  return link.session;
}

describe('tokens of signed-in sessions', () => {
  it('hold while their session stays signed in to their account, and until they expire', () => {
    // The clock is an object so that the callback given to SessionTokens sees later changes to
    // now.
    const clock = { now: 0 };
    const tokens = new SessionTokens(sessions, accounts, { lifeMs: 1000, perAccount: 5, total: 100 }, () => clock.now);
    const session = signedIn(DEMO_ACCOUNT);
    const demo = accounts.byKey(keyOf(DEMO_ACCOUNT))!;
    const { token } = tokens.issue(demo, session.id);
    expect(tokens.accountOf(token)?.key).toBe(demo.key);
    // Issued at 0 with a life of 1000, the token is already over at exactly 1000.
    clock.now = 1000;
    expect(tokens.accountOf(token)).toBeNull();

    // This token would last until 2000, so it ends below because the session changes account, not
    // because of time.
    const again = tokens.issue(demo, session.id).token;
    session.signIn(keyOf(DEMO_FRIEND_ACCOUNT));
    expect(tokens.accountOf(again)).toBeNull();
  });

  it("are capped per account and in all: past a cap the oldest ends, the others' tokens stay", () => {
    // No clock is passed, and a life of 60 seconds keeps expiry out of this test.
    const tokens = new SessionTokens(sessions, accounts, { lifeMs: 60_000, perAccount: 3, total: 5 });
    const demo = accounts.byKey(keyOf(DEMO_ACCOUNT))!;
    const friend = accounts.byKey(keyOf(DEMO_FRIEND_ACCOUNT))!;
    const [demoSession, friendSession] = [signedIn(DEMO_ACCOUNT), signedIn(DEMO_FRIEND_ACCOUNT)];
    // Issued first, so the friend's tokens are the oldest of all.
    const friends = [tokens.issue(friend, friendSession.id).token, tokens.issue(friend, friendSession.id).token];
    // After three of these the total is 2 + 3 = 5, at the cap. The fourth passes both caps, and
    // the account's own has to be settled first: that ends demo's oldest and leaves the total at
    // 5. Settling the total first would end a friend's token.
    const demos = Array.from({ length: 4 }, () => tokens.issue(demo, demoSession.id).token);
    expect(demos.map((token) => tokens.accountOf(token) !== null)).toEqual([false, true, true, true]);
    expect(friends.map((token) => tokens.accountOf(token) !== null)).toEqual([true, true]);

    // The friend now has three, which its own cap allows, but the total would be 6, so the oldest
    // across accounts ends.
    tokens.issue(friend, friendSession.id);
    expect(tokens.size).toBe(5);
    // The oldest of all went: the friend's first token.
    expect(tokens.accountOf(friends[0]!)).toBeNull();
  });
});
