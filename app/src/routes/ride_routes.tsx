import { RideRecord } from '../models/ride_record';
import type { ScreenRoute } from '../navigator/screen_route';
import { AppRoute, PushReplacementRoute, PushRoute, type AppNavigator } from './app_route';
import { RouteParameterError, type QueryValues } from './query_values';
import { preloadScreenOf, screenOf } from './route_screens';

/** The longest ride-record text a location may carry (a ride of about two hours with its positions). */
export const MAX_RIDE_RECORD_JSON_LENGTH = 512 * 1024;

const RIDE_RECORD_KEY = '$ride-record';

export class LocationRoute extends AppRoute {
  static readonly path = '/location';
}

export class GoogleMapRoute extends PushRoute {
  static readonly path = '/google_map';
}

export class RideRoute extends PushRoute {
  static readonly path = '/ride';
}

/**
 * The end of a ride, opened in place of the ride page with the record just saved, which its stack
 * entry carries. The location carries the record as JSON text when it fits the bounded size a
 * location may hold; a longer ride (four hours of positions do not fit) is carried by its figures
 * alone, and a reloaded finish page finds its track among the stored rides. A location whose text
 * is no ride record of bounded size cannot build the route.
 */
export class RideFinishRoute extends PushReplacementRoute {
  static readonly path = '/ride_finish';

  constructor(readonly rideRecord: RideRecord) {
    super();
  }

  static override fromQuery(query: QueryValues): RideFinishRoute {
    return new RideFinishRoute(parseRideRecord(query.text(RIDE_RECORD_KEY)));
  }

  protected override queryParams() {
    return [[RIDE_RECORD_KEY, routeText(this.rideRecord)]] as const;
  }
}

/** The record as the location carries it: whole when it fits, else without its track and samples. */
function routeText(record: RideRecord): string {
  const whole = record.encodeToRouteExtra();
  if (whole.length <= MAX_RIDE_RECORD_JSON_LENGTH) return whole;
  return record.copyWith({ records: [], speeds: [], cadences: [], powers: [] }).encodeToRouteExtra();
}

function parseRideRecord(text: string): RideRecord {
  const what = `The query parameter "${RIDE_RECORD_KEY}" of "${RideFinishRoute.path}"`;
  if (text.length > MAX_RIDE_RECORD_JSON_LENGTH) {
    throw new RouteParameterError(`${what} is longer than ${MAX_RIDE_RECORD_JSON_LENGTH} characters`);
  }
  try {
    return RideRecord.decodeFromRouteExtra(text);
  } catch (error) {
    throw new RouteParameterError(
      `${what} is no ride record: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

export class RideRecordsRoute extends PushRoute {
  static readonly path = '/ride_records';
}

/**
 * One ride's detail page, pushed over the page it is opened from, without an address of its own:
 * the home page's last ride (titled as such) or a row of the ride list.
 */
export class RecentRideRoute implements ScreenRoute {
  readonly kind = 'page';
  readonly name = 'RecentRidePage';

  constructor(
    readonly record: RideRecord,
    readonly isLastRide: boolean,
  ) {}

  build() {
    return screenOf(this).render();
  }

  preload(): Promise<unknown> {
    return preloadScreenOf(RecentRideRoute);
  }

  push(navigator: AppNavigator): Promise<unknown> {
    return navigator.push(this);
  }
}
