import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoRideRecords } from '../../../devcloud/src/sim/demo_seed';
import type { DBAdapter, JsonMap } from '../../src/tools/db/db_adapter';
import { RideState, rideStateProvider } from '../../src/providers/ride_state';

function holderOver(getRideRecords: (uid: string | null | undefined) => Promise<JsonMap[] | null>) {
  const log: string[] = [];
  const store = { getRideRecords: vi.fn(getRideRecords) } as unknown as DBAdapter;
  const holder = new RideState({ uid: () => 'u1', store: () => store, inspectorLog: (line) => log.push(line) });
  return { holder, log, store };
}

const ride = (createTime: number, fields: JsonMap = {}): JsonMap => ({ createTime, totalDistance: 1, ...fields });

afterEach(() => vi.restoreAllMocks());

describe('RideState.fetchRideRecords', () => {
  it('keeps the rides newest first with their push keys, the newest as the latest, and their totals', async () => {
    const { holder, store } = holderOver(async () => [
      ride(200, { key: 'b', totalDistance: 2.5, avgSpeed: 10, maxSpeed: 30, rideSeconds: 60 }),
      ride(300, { key: 'c', totalDistance: 1.5, avgSpeed: 20, maxSpeed: 25, rideSeconds: 40 }),
      ride(100, { totalDistance: 4, avgSpeed: 30, maxSpeed: 12, rideSeconds: 100 }),
    ]);
    const heard = vi.fn();
    holder.subscribe(heard);
    await holder.fetchRideRecords();
    expect(store.getRideRecords).toHaveBeenCalledWith('u1');
    expect(holder.rideRecords.map((r) => [r.createTime, r.firebaseKey])).toEqual([
      [300, 'c'],
      [200, 'b'],
      [100, undefined],
    ]);
    expect(holder.latestRecord?.createTime).toBe(300);
    expect(holder.totalRecord).toMatchObject({ totalDistance: 8, avgSpeed: 20, maxSpeed: 30, rideSeconds: 200 });
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('empties the list when the store has nothing for the user', async () => {
    let answer: JsonMap[] | null = [ride(1)];
    const { holder } = holderOver(async () => answer);
    await holder.fetchRideRecords();
    answer = null;
    await holder.fetchRideRecords();
    expect(holder.state).toMatchObject({ rideRecords: [], latestRecord: null });
    expect(holder.totalRecord).toMatchObject({ totalDistance: 0, avgSpeed: 0, maxSpeed: 0, rideSeconds: 0 });
  });

  it.each([
    ['a store error', () => Promise.reject(new Error('offline'))],
    ['a record that cannot be read', () => Promise.resolve([ride(5), { createTime: 'yesterday' }])],
  ])('after %s keeps what it had, tells nobody and logs it', async (_what, failing) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    let next: () => Promise<JsonMap[] | null> = async () => [ride(9)];
    const { holder, log } = holderOver(() => next());
    await holder.fetchRideRecords();
    const heard = vi.fn();
    holder.subscribe(heard);
    next = failing as () => Promise<JsonMap[] | null>;
    await expect(holder.fetchRideRecords()).resolves.toBeUndefined();
    expect(holder.latestRecord?.createTime).toBe(9);
    expect(heard).not.toHaveBeenCalled();
    expect(log).toEqual([expect.stringMatching(/^获取骑行记录失败: /)]);
    expect(console.info).toHaveBeenCalledWith(expect.stringMatching(/^fetchRecords error: /));
  });

  it("reads the dev cloud's seeded demo rides", async () => {
    const seeded = Object.entries(demoRideRecords()).map(([key, value]) => ({ ...(value as JsonMap), key }));
    const { holder } = holderOver(async () => seeded);
    await holder.fetchRideRecords();
    expect(holder.rideRecords).toHaveLength(seeded.length);
    expect(holder.latestRecord!.records.length).toBeGreaterThan(0);
  });
});

describe('rideStateProvider', () => {
  it('keeps one holder while observed and releases it when the last observer leaves', async () => {
    const cancel = rideStateProvider.subscribe(() => undefined);
    const holder = rideStateProvider.peek();
    await Promise.resolve();
    expect(rideStateProvider.read()).toBe(holder);
    cancel();
    await Promise.resolve();
    expect(rideStateProvider.peek()).toBeUndefined();
    expect(holder?.disposed).toBe(true);
  });
});
