/*
 * Checks the typed preferences that Ext keeps as strings on a key-value platform, and the login
 * history, whose passwords go to the credential store instead. Tests that need an Ext get it from
 * openExt and look at both sides: what the getters return and which raw strings the memory stores
 * hold. Tests of failing storage replace a store's methods after opening, then expect the setters
 * to resolve and log. The variable platform is shared by the tests and is set only by openExt, so
 * that call has to come first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginHistory } from '../../src/models/login_history';
import { MemoryCredentialStore } from '../../src/platform/credential_store_memory';
import { SharedPreferences } from '../../src/platform/preferences';
import { credentialStore } from '../../src/platform/platform_ports';
import { MemoryPreferences } from '../../src/platform/preferences_memory';
import { Ext, perDeviceKey, PreferenceKey } from '../../src/providers/preference_keys';

let platform: MemoryPreferences;
let secrets: MemoryCredentialStore;

/**
 * Replaces platform on each call, so a test can reach the store behind the Ext it has just opened.
 * The initial record holds raw strings, as an earlier run would have left them.
 */
async function openExt(initial: Record<string, string> = {}): Promise<Ext> {
  platform = new MemoryPreferences(initial);
  return new Ext(await SharedPreferences.open(platform));
}

// A new store for each test keeps the passwords of one test out of the next. Ext is not handed
// this store; the login history finds it through credentialStore.
beforeEach(() => {
  secrets = new MemoryCredentialStore();
  credentialStore.set(secrets);
});

describe('preference defaults and round trips', () => {
  it('reads every default on a fresh installation', async () => {
    const ext = await openExt();
    expect(ext.currentDashboardId).toBeUndefined();
    expect(ext.getDashboardVersion()).toBe('');
    expect(ext.getDashboardExtendDPsCache('dash1')).toEqual([]);
    expect(ext.getLastConnectedAmpboxId('dash1')).toBeUndefined();
    expect(ext.getDidEnableShowPhoneKeyAlert('dash1')).toBe(false);
    expect(ext.getDidEnableAutoLockAlert('dash1')).toBe(false);
    expect([ext.developerMode, ext.disableOtaAlert, ext.batchClickTest, ext.tuyaSdkDebug]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect([ext.privacyPersonalization, ext.privacyDataAnalysis]).toEqual([false, false]);
    expect(await ext.getLoginHistory()).toEqual([]);
  });

  it('stores each value under its exact key, readable at once and after reopening', async () => {
    const ext = await openExt();
    const writes = [
      ext.setCurrentDashboardId('dash1'),
      ext.setDashboardVersion('1.2.3'),
      ext.setDashboardExtendDPsCache('dash1', [0, 17, 255]),
      ext.setLastConnectedAmpboxId('dash1', 'pack9'),
      ext.setDidEnableShowPhoneKeyAlert('dash1'),
      ext.setDidEnableAutoLockAlert('dash2'),
      ext.setDeveloperMode(true),
      ext.setDisableOtaAlert(true),
      ext.setBatchClickTest(true),
      ext.setTuyaSdkDebug(true),
    ];
    // Visible before the platform has finished storing.
    expect(ext.currentDashboardId).toBe('dash1');
    // The raw store can be compared only when all the writes have settled.
    await Promise.all(writes);

    // Changing a key or a string form here would leave values stored earlier unread. A per-device
    // key is the base key, an underscore and the device id, and a number list is joined by commas,
    // so [0, 17, 255] for 'dash1' becomes '0,17,255' under dashboardExtendDPsCache_dash1.
    expect(Object.fromEntries(platform.values)).toEqual({
      currentDashboardId: 'dash1',
      dashboardVersion: '1.2.3',
      dashboardExtendDPsCache_dash1: '0,17,255',
      lastConnectedAmpboxId_dash1: 'pack9',
      didShowEnablePhoneKeyAlert_dash1: 'true',
      didShowEnableAutoLockAlert_dash2: 'true',
      developerMode: 'true',
      disableOtaAlert: 'true',
      batchClickTest: 'true',
      tuyaSdkDebug: 'true',
    });

    // Opens the preferences a second time on the same platform, so these reads start from the
    // stored strings and not from what the first Ext holds in memory.
    const reopened = new Ext(await SharedPreferences.open(platform));
    expect(reopened.getDashboardExtendDPsCache('dash1')).toEqual([0, 17, 255]);
    expect(reopened.getLastConnectedAmpboxId('dash1')).toBe('pack9');
    expect(reopened.developerMode).toBe(true);
    // Reminders are per device.
    expect(reopened.getDidEnableShowPhoneKeyAlert('dash1')).toBe(true);
    expect(reopened.getDidEnableShowPhoneKeyAlert('dash2')).toBe(false);
    expect(reopened.getDidEnableAutoLockAlert('dash1')).toBe(false);
  });

  it.each([[''], [null], [undefined]])('setting the current dashboard to %j removes the key', async (value) => {
    // Both keys are present at the start, so a final size of 0 proves that the two setters removed
    // them and left no 'null' or 'undefined' text behind.
    const ext = await openExt({ currentDashboardId: 'dash1', lastConnectedAmpboxId_dash1: 'pack9' });
    await ext.setCurrentDashboardId(value);
    await ext.setLastConnectedAmpboxId('dash1', value);
    expect(platform.values.size).toBe(0);
    expect(ext.currentDashboardId).toBeUndefined();
  });

  it('reads "" as an empty extend-DP cache and fails on a piece that is no number', async () => {
    const ext = await openExt({ dashboardExtendDPsCache_a: '', dashboardExtendDPsCache_b: '1,x,3' });
    expect(ext.getDashboardExtendDPsCache('a')).toEqual([]);
    // The middle piece of '1,x,3' is no number. The getter throws and names the piece instead of
    // returning a shortened list, so a caller gets no default here, unlike with the flags and the
    // history in the next test.
    expect(() => ext.getDashboardExtendDPsCache('b')).toThrow(/"x"/);
  });

  it('reads a stored value of the wrong form as the default', async () => {
    // 'yes' is not the stored form of a true flag, and the history text is not valid JSON; neither
    // makes the getter throw.
    const ext = await openExt({ developerMode: 'yes', loginHistory: '{not a list' });
    expect(ext.developerMode).toBe(false);
    expect(await ext.getLoginHistory()).toEqual([]);
  });

  // The long id is made of an ordinary letter, and a short id such as 'b' is accepted above, so it
  // is the length of 65 that is refused.
  it.each([[''], ['../etc'], ['dash 1'], ['a'.repeat(65)], ['dash/1'], ['dash\n1']])(
    'refuses the device id %j in a per-device key',
    (deviceId) => {
      // perDeviceKey itself throws. The setters built on it have to catch this, since the table of
      // failed writes below expects a bad id to be logged and not raised.
      expect(() => perDeviceKey(PreferenceKey.didShowEnablePhoneKeyAlert, deviceId)).toThrow(/Not a device id/);
    },
  );
});

describe('failed preference writes', () => {
  // Each row holds a label, a write and a text that the warning must contain. The first three fail
  // in the platform, while the last two are refused for their argument, so a setter must catch
  // errors from building the key or value as well as from storing.
  it.each<[string, (ext: Ext) => Promise<void>, string]>([
    ['a refused store', (ext) => ext.setDeveloperMode(true), 'developerMode'],
    ['a refused removal', (ext) => ext.setCurrentDashboardId(null), 'currentDashboardId'],
    ['a refused per-device store', (ext) => ext.setDidEnableAutoLockAlert('dash1'), 'didShowEnableAutoLockAlert'],
    ['a bad device id', (ext) => ext.setLastConnectedAmpboxId('../dash', 'pack9'), 'Not a device id'],
    ['extend DPs that are no whole numbers', (ext) => ext.setDashboardExtendDPsCache('dash1', [1.5]), 'whole numbers'],
  ])('log %s where it happens and resolve', async (_case, write, logged) => {
    const ext = await openExt();
    // Replaced after openExt, so opening succeeds and only the later store or removal rejects.
    platform.set = () => Promise.reject(new Error('disk full'));
    platform.remove = () => Promise.reject(new Error('disk full'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(write(ext)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
    expect(String(warn.mock.calls[0]![0])).toContain(logged);
    warn.mockRestore();
  });

  it('log a remembered sign-in whose password cannot be stored, without the password', async () => {
    const ext = await openExt();
    // Only the credential store fails here; the preference store would still accept the entry.
    secrets.write = () => Promise.reject(new Error('key store locked'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(ext.addLoginHistory(new LoginHistory('a', '49', 'pw-secret'))).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Failed to set login history: Error: key store locked');
    // An entry whose password was not stored must not be listed, so a list write that went ahead
    // regardless of the password write would fail here.
    expect(platform.values.has('loginHistory')).toBe(false);
    warn.mockRestore();
  });
});

describe('login history', () => {
  it('keeps passwords only in the credential storage and moves a repeated sign-in to the front', async () => {
    const ext = await openExt();
    // Account and country code together identify an entry. The third sign-in repeats the first
    // pair, so it replaces that password and moves to the front, while the entry with code 1 stays
    // separate.
    await ext.addLoginHistory(new LoginHistory('a@example.com', '49', 'first-secret'));
    await ext.addLoginHistory(new LoginHistory('a@example.com', '1', 'other-secret'));
    await ext.addLoginHistory(new LoginHistory('a@example.com', '49', 'new-secret'));

    // The stored value is a JSON list of strings that are JSON themselves, so one parse leaves the
    // entries as text.
    expect(JSON.parse(platform.values.get('loginHistory')!)).toEqual([
      '{"account":"a@example.com","countryCode":"49"}',
      '{"account":"a@example.com","countryCode":"1"}',
    ]);
    // All three passwords contain 'secret', so one pattern over all stored values finds any of
    // them, the replaced one included.
    expect([...platform.values.values()].join()).not.toMatch(/secret/);
    expect(Object.fromEntries(secrets.secrets)).toEqual({
      'loginHistoryPassword_49_a@example.com': 'new-secret',
      'loginHistoryPassword_1_a@example.com': 'other-secret',
    });

    const history = await ext.getLoginHistory();
    expect(history.map((entry) => [entry.countryCode, entry.password])).toEqual([
      ['49', 'new-secret'],
      ['1', 'other-secret'],
    ]);
  });

  it('skips an unreadable entry and keeps the others', async () => {
    // The second entry is valid JSON with a number as its account, and the third is no JSON at
    // all; both are dropped without losing the entries around them.
    const ext = await openExt({
      loginHistory: JSON.stringify([
        '{"account":"a","countryCode":"49"}',
        '{"account":1,"countryCode":"49"}',
        'garbage',
        '{"account":"b","countryCode":"86"}',
      ]),
    });
    // Only 'b' gets a stored password, so 'a' shows that an entry without one is kept.
    await secrets.write('loginHistoryPassword_86_b', 'pw-b');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const history = await ext.getLoginHistory();
    expect(history).toHaveLength(2);
    expect(history[0]!.equals(new LoginHistory('a', '49', ''))).toBe(true);
    expect(history[1]!.equals(new LoginHistory('b', '86', 'pw-b'))).toBe(true);
    warn.mockRestore();
  });

  it('takes the password of an entry that leaves the list out of the credential storage', async () => {
    const ext = await openExt();
    await ext.addLoginHistory(new LoginHistory('a', '49', 'pw-a'));
    await ext.addLoginHistory(new LoginHistory('b', '49', 'pw-b'));
    // The latest sign-in comes first, so this is 'b', and storing a list of it alone drops 'a'
    // together with its password.
    const [newest] = await ext.getLoginHistory();
    await ext.setLoginHistory([newest!]);
    expect([...secrets.secrets.keys()]).toEqual(['loginHistoryPassword_49_b']);
  });

  it('logs a failed store and does not raise', async () => {
    const ext = await openExt();
    // The reverse of the earlier failure: the password can be stored, but the list cannot.
    platform.set = () => Promise.reject(new Error('disk full'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await ext.setLoginHistory([new LoginHistory('a', '49', 'pw')]);
    expect(warn).toHaveBeenCalledWith('Failed to set login history: Error: disk full');
    // Searches the joined arguments of all warnings, so the password may not appear in any of
    // them.
    expect(warn.mock.calls.join()).not.toContain('pw');
    warn.mockRestore();
  });
});
