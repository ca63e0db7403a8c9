import { RideRecord } from '../../models/ride_record';
import type { AppFiles } from '../../platform/ports';
import { failureText } from '../../tools/report_failure';

const FOLDER = 'unsent_rides';

interface UnsentFile {
  uid: string;
  rides: unknown[];
}

/** One file per account; the uid is encoded, so no uid can name another folder or another account's file. */
function fileOf(uid: string): string {
  return `${FOLDER}/${encodeURIComponent(uid)}.json`;
}

/**
 * The rides of an account that did not reach the record store, kept on the phone until they
 * are sent again. Each account's rides are kept apart; an unreadable file or ride is logged and
 * skipped. Changes run one after the other, and a file that cannot be written leaves the rides
 * in memory for the rest of the run.
 */
export class UnsentRides {
  private readonly _loaded = new Map<string, RideRecord[]>();
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly _files: () => AppFiles) {}

  /** The account's unsent rides, oldest first. */
  list(uid: string): Promise<readonly RideRecord[]> {
    return this._serial(async () => [...(await this._rides(uid))]);
  }

  add(uid: string, ride: RideRecord): Promise<void> {
    return this._serial(async () => {
      const rides = await this._rides(uid);
      if (rides.some((kept) => kept.createTime === ride.createTime)) return;
      rides.push(ride);
      await this._save(uid, rides);
    });
  }

  /** Forgets the rides of these creation times (sent, found in the store, or deleted). */
  remove(uid: string, createTimes: readonly number[]): Promise<void> {
    return this._serial(async () => {
      const rides = await this._rides(uid);
      const kept = rides.filter((ride) => !createTimes.includes(ride.createTime));
      if (kept.length === rides.length) return;
      rides.splice(0, rides.length, ...kept);
      await this._save(uid, rides);
    });
  }

  private _serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this._queue.then(work, work);
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _rides(uid: string): Promise<RideRecord[]> {
    let rides = this._loaded.get(uid);
    if (!rides) {
      rides = await this._read(uid);
      this._loaded.set(uid, rides);
    }
    return rides;
  }

  private async _read(uid: string): Promise<RideRecord[]> {
    let text: string;
    try {
      text = new TextDecoder().decode(await this._files().readFile(fileOf(uid)));
    } catch {
      return [];
    }
    let file: Partial<UnsentFile>;
    try {
      file = JSON.parse(text) as Partial<UnsentFile>;
    } catch (error) {
      console.warn(`[ride] the unsent rides cannot be read: ${failureText(error)}`);
      return [];
    }
    if (file.uid !== uid || !Array.isArray(file.rides)) return [];
    const rides: RideRecord[] = [];
    for (const item of file.rides) {
      try {
        rides.push(RideRecord.fromJson(item));
      } catch (error) {
        console.warn(`[ride] an unsent ride cannot be read and is skipped: ${failureText(error)}`);
      }
    }
    return rides;
  }

  private async _save(uid: string, rides: readonly RideRecord[]): Promise<void> {
    const path = fileOf(uid);
    try {
      if (rides.length === 0) {
        await this._files().deleteFile(path);
      } else {
        const file: UnsentFile = { uid, rides: rides.map((ride) => ride.toJson()) };
        await this._files().writeFile(path, new TextEncoder().encode(JSON.stringify(file)));
      }
    } catch (error) {
      console.warn(`[ride] the unsent rides were not stored on the phone: ${failureText(error)}`);
    }
  }
}
