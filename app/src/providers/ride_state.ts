import { RideRecord } from '../models/ride_record';
import { isJsonMap, type DBAdapter, type OptionalId } from '../tools/db/db_adapter';
import { dbAdapterProvider } from '../tools/db/db_adapter_provider';
import { httpInspectorProvider } from '../tools/http_inspector';
import { failureText } from '../tools/report_failure';
import { Notifier, RefCountedProvider } from './notifier';
import { userStateProvider } from './user_state_notifier';

/** The signed-in user's stored rides as the ride holder keeps them. */
export interface RideRecordsState {
  /** Newest first. */
  readonly rideRecords: readonly RideRecord[];
  /** Sums over `rideRecords` (the average speed is the mean of the rides' averages). */
  readonly totalRecord: RideRecord;
  /** The newest stored ride; none before the first load and without rides. */
  readonly latestRecord: RideRecord | null;
}

const emptyRecords: RideRecordsState = Object.freeze({
  rideRecords: Object.freeze([]),
  totalRecord: new RideRecord(),
  latestRecord: null,
});

export interface RideStateDeps {
  /** The signed-in user's uid. */
  uid: () => OptionalId;
  /** The record store of the moment: taken at each call, never kept. */
  store: () => DBAdapter;
  /** Where a failure is written for the in-app traffic inspector. */
  inspectorLog: (line: string) => void;
}

function totalOf(records: readonly RideRecord[]): RideRecord {
  let totalDistance = 0;
  let avgSpeed = 0;
  let maxSpeed = 0;
  let rideSeconds = 0;
  for (const record of records) {
    totalDistance += record.totalDistance;
    avgSpeed += record.avgSpeed;
    maxSpeed = Math.max(maxSpeed, record.maxSpeed);
    rideSeconds += record.rideSeconds;
  }
  return new RideRecord({
    totalDistance,
    avgSpeed: records.length === 0 ? 0 : avgSpeed / records.length,
    maxSpeed,
    rideSeconds,
  });
}

/** The app-wide ride holder: the signed-in user's ride records, their totals and the newest ride. */
export class RideState extends Notifier<RideRecordsState> {
  constructor(private readonly _deps: RideStateDeps) {
    super(emptyRecords);
  }

  get rideRecords(): readonly RideRecord[] {
    return this.state.rideRecords;
  }

  get totalRecord(): RideRecord {
    return this.state.totalRecord;
  }

  get latestRecord(): RideRecord | null {
    return this.state.latestRecord;
  }

  /**
   * Loads the user's rides again. A failure (a store error, a record that cannot be read) is
   * logged and keeps what was shown; a store with nothing for the user empties the list.
   */
  async fetchRideRecords(): Promise<void> {
    let next: RideRecordsState;
    try {
      const items = await this._deps.store().getRideRecords(this._deps.uid());
      next = items === null ? emptyRecords : this._recordsOf(items);
    } catch (error) {
      this._deps.inspectorLog(`获取骑行记录失败: ${failureText(error)}`);
      console.info(`fetchRecords error: ${failureText(error)}`);
      return;
    }
    this.state = next;
  }

  private _recordsOf(items: readonly unknown[]): RideRecordsState {
    const rideRecords = items
      .map((item) => {
        const record = RideRecord.fromJson(item);
        const key = isJsonMap(item) ? item['key'] : undefined;
        return typeof key === 'string' ? record.copyWith({ firebaseKey: key }) : record;
      })
      .sort((a, b) => b.createTime - a.createTime);
    return Object.freeze({
      rideRecords: Object.freeze(rideRecords),
      totalRecord: totalOf(rideRecords),
      latestRecord: rideRecords[0] ?? null,
    });
  }
}

/** The ride holder, alive while something observes it (the home page does, for the whole main screen). */
export const rideStateProvider = new RefCountedProvider(
  () =>
    new RideState({
      uid: () => userStateProvider.read().state.userInfo.uid,
      store: () => dbAdapterProvider.read(),
      inspectorLog: (line) => httpInspectorProvider.read().addLog(line),
    }),
);
