import { AppRoute, PushRoute, type AppNavigator } from './app_route';
import { PushDevIdRoute } from './dev_id_route';
import type { QueryValues } from './query_values';
import { notYetBuilt } from './status_screens';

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
  protected screen() {
    return notYetBuilt('EditFingerprintPage');
  }
}

export class FingerprintLockDetailRoute extends PushDevIdRoute {
  static readonly path = '/fingerprint_lock_detail';
  protected screen() {
    return notYetBuilt('FingerprintLockDetailPage');
  }
}

export class FingerprintLocksRoute extends PushRoute {
  static readonly path = '/fingerprint_locks';
  protected screen() {
    return notYetBuilt('FingerprintLocksPage');
  }
}

export class LockFingerprintsRoute extends PushDevIdRoute {
  static readonly path = '/lock_fingerprints';
  protected screen() {
    return notYetBuilt('LockFingerprintsPage');
  }
}

export class RecordFingerprintRoute extends FingerprintSlotRoute {
  static readonly path = '/record_fingerprint';

  push(navigator: AppNavigator): Promise<unknown> {
    return navigator.push(this);
  }

  protected screen() {
    return notYetBuilt('RecordFingerprintPage');
  }
}
