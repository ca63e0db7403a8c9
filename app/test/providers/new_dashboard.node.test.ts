/*
 * Checks that a newly bound device becomes the current dashboard both in the hub's state and in
 * the stored preference. The cases feed device lists to a hub on a fake host, call
 * adoptNewDashboard with an id and compare the two places through current(). The id may be adopted
 * before or after a list holds it, and that order is what separates the cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { NEW_DEVICE_WAIT_MS } from '../../src/providers/device_state/new_dashboard';
import { prefsExt } from '../../src/providers/preference_keys';
import { device } from './device_fixtures';
import { alto, hubOnFakeHost, pack, prime } from './hub_on_fake_host';

const env = hubOnFakeHost();
/**
 * Pairs the id in hub state with the stored one, null for a missing value, so one comparison shows
 * that both moved together.
 */
const current = () => [env.hub.state.currentDashboard?.devId ?? null, prefsExt().currentDashboardId ?? null];
const lock = device('lock', 'ffLock');

describe('a dashboard just bound', () => {
  it('becomes the current one at once when the hub lists it', async () => {
    await env.listArrives([prime, pack, alto]);
    expect(current()).toEqual(['prime', 'prime']);
    env.hub.adoptNewDashboard('alto');
    await vi.advanceTimersByTimeAsync(0);
    expect(current()).toEqual(['alto', 'alto']);
  });

  it('becomes the current one with the first list that holds it, which the hub asks for', async () => {
    await env.listArrives([prime, pack]);
    // Counted after the first list, so the slice below holds only the reloads that the adoption
    // asked for.
    const reloads = env.reloads().length;
    env.hub.adoptNewDashboard('alto');
    await vi.advanceTimersByTimeAsync(0);
    expect(env.reloads().slice(reloads)).toEqual(['afterDeviceRegister true']);
    await env.listArrives([prime, pack]);
    expect(current()).toEqual(['prime', 'prime']);
    await env.listArrives([prime, pack, alto]);
    expect(current()).toEqual(['alto', 'alto']);
  });

  it('a device of another kind changes nothing, listed or in a later list', async () => {
    await env.listArrives([prime, lock]);
    env.hub.adoptNewDashboard('lock');
    // 'lock' is already listed when it is adopted, while 'other-lock' arrives in a list only
    // afterwards, so both orders are covered.
    const other = device('other-lock', 'ffLock');
    env.hub.adoptNewDashboard('other-lock');
    await env.listArrives([prime, lock, other]);
    expect(current()).toEqual(['prime', 'prime']);
  });

  it('a device no list holds within the wait changes nothing later', async () => {
    await env.listArrives([prime]);
    env.hub.adoptNewDashboard('alto');
    // Lets the whole wait pass before the list with 'alto' arrives; within the wait, that list
    // would make it current.
    await vi.advanceTimersByTimeAsync(NEW_DEVICE_WAIT_MS);
    await env.listArrives([prime, alto]);
    expect(current()).toEqual(['prime', 'prime']);
  });
});
