/*
 * Checks how UnsentRides keeps rides on the phone: one JSON file per account, with the uid inside
 * it as well as in its name. MemoryAppFiles stands in for the phone's files, and a second
 * UnsentRides over the same files shows what a new run of the app would read. Bad content or a
 * failed write must not surface as an error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RideRecord } from '../../src/models/ride_record';
import { UnsentRides } from '../../src/providers/ride/unsent_rides';
import { MemoryAppFiles } from '../tools/memory_stores';

const ride = (createTime: number) => new RideRecord({ createTime, totalDistance: 1.5 });
const write = (files: MemoryAppFiles, path: string, content: unknown) =>
  files.writeFile(path, new TextEncoder().encode(typeof content === 'string' ? content : JSON.stringify(content)));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

describe('the rides kept on the phone', () => {
  it('keep each account apart, under a file name no uid can steer', async () => {
    const files = new MemoryAppFiles();
    const kept = new UnsentRides(() => files);
    await kept.add('u1', ride(1));
    // The slash is percent-encoded, so '../u2' becomes '..%2Fu2' and the file stays within
    // unsent_rides.
    await kept.add('../u2', ride(2));
    // A ride with the same createTime is added again and must not make a second entry.
    await kept.add('u1', ride(1));
    expect([...files.files.keys()].sort()).toEqual(['unsent_rides/..%2Fu2.json', 'unsent_rides/u1.json']);
    expect((await kept.list('u1')).map((r) => r.createTime)).toEqual([1]);
    expect(await new UnsentRides(() => files).list('u1')).toEqual([ride(1)]);
  });

  it.each([
    ['one unreadable ride is skipped', { uid: 'u1', rides: [{ createTime: 'soon' }, ride(3).toJson()] }, [3]],
    ["another account's file under this name is not read", { uid: 'u9', rides: [ride(3).toJson()] }, []],
    ['a file that is no JSON reads as none', '{"uid":', []],
  ])('%s', async (_what, content, times) => {
    const files = new MemoryAppFiles();
    await write(files, 'unsent_rides/u1.json', content);
    expect((await new UnsentRides(() => files).list('u1')).map((r) => r.createTime)).toEqual(times);
  });

  it('keeps the rides for the run when the phone cannot store them, and forgets sent ones', async () => {
    const files = new MemoryAppFiles();
    // No write succeeds, so the lists below come from the memory of this one instance. remove
    // picks rides by their createTime.
    vi.spyOn(files, 'writeFile').mockRejectedValue(new Error('disk full'));
    const kept = new UnsentRides(() => files);
    await kept.add('u1', ride(1));
    await kept.add('u1', ride(2));
    expect((await kept.list('u1')).map((r) => r.createTime)).toEqual([1, 2]);
    await kept.remove('u1', [1]);
    expect((await kept.list('u1')).map((r) => r.createTime)).toEqual([2]);
  });
});
