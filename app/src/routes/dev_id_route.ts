import { AppRoute, type AppNavigator } from './app_route';
import type { QueryValues } from './query_values';

/** A screen of one device, given its id as "dev-id". */
export abstract class DevIdRoute extends AppRoute {
  constructor(readonly devId: string) {
    super();
  }

  static override fromQuery(this: new (devId: string) => AppRoute, query: QueryValues): AppRoute {
    return new this(query.text('dev-id'));
  }

  protected override queryParams() {
    return [['dev-id', this.devId]] as const;
  }
}

/** A device screen the app opens on top of the current one. */
export abstract class PushDevIdRoute extends DevIdRoute {
  push(navigator: AppNavigator): Promise<unknown> {
    return navigator.push(this);
  }
}
