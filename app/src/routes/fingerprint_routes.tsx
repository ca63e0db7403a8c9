import { isFingerprintSlotIndex } from 'tuya_sdk_plugin';
import { AppRoute, PushRoute, type AppNavigator } from './app_route';
import { PushDevIdRoute } from './dev_id_route';
import { RouteParameterError, type QueryValues } from './query_values';

/** A fingerprint slot of one lock: "dev-id" and "index". */
abstract class FingerprintSlotRoute extends AppRoute {
  constructor(
    readonly devId: string,
    readonly index: number,
  ) {
    super();
  }

  static override fromQuery(this: new (devId: string, index: number) => AppRoute, query: QueryValues): AppRoute {
    return new this(query.text('dev-id'), query.int('index'));
  }

  protected override queryParams() {
    return [
      ['dev-id', this.devId],
      ['index', this.index],
    ] as const;
  }
}

/** Both values are required and converted, but the screen takes neither. */
export class EditFingerprintRoute extends FingerprintSlotRoute {
  static readonly path = '/edit_fingerprint';
}

export class FingerprintLockDetailRoute extends PushDevIdRoute {
  static readonly path = '/fingerprint_lock_detail';
}

export class FingerprintLocksRoute extends PushRoute {
  static readonly path = '/fingerprint_locks';
}

export class LockFingerprintsRoute extends PushDevIdRoute {
  static readonly path = '/lock_fingerprints';
}

/** The slot index goes into the lock's step commands, so only a slot of the lock (0 to 9) builds. */
export class RecordFingerprintRoute extends FingerprintSlotRoute {
  static readonly path = '/record_fingerprint';

  constructor(devId: string, index: number) {
    super(devId, index);
    if (!isFingerprintSlotIndex(index)) {
      throw new RouteParameterError(
        `The query parameter "index" of "${RecordFingerprintRoute.path}" is no slot 0 to 9: ${index}`,
      );
    }
  }

  push(navigator: AppNavigator): Promise<unknown> {
    return navigator.push(this);
  }
}
