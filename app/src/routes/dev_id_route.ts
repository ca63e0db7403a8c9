import { AppRoute, type AppNavigator } from './app_route';
import type { QueryValues } from './query_values';

/**
 * A screen of one device, given its id in the query: "dev-id", or the name a subclass sets in
 * `idQuery` (the device pages' addresses say "id").
 */
export abstract class DevIdRoute extends AppRoute {
  static readonly idQuery: string = 'dev-id';

  constructor(readonly devId: string) {
    super();
  }

  static override fromQuery(this: new (devId: string) => AppRoute, query: QueryValues): AppRoute {
    // `this` is the subclass the table names, with its own `idQuery`.
    return new this(query.text((this as unknown as typeof DevIdRoute).idQuery));
  }

  protected override queryParams() {
    return [[(this.constructor as typeof DevIdRoute).idQuery, this.devId]] as const;
  }
}

/** A device screen the app opens on top of the current one. */
export abstract class PushDevIdRoute extends DevIdRoute {
  push(navigator: AppNavigator): Promise<unknown> {
    return navigator.push(this);
  }
}
