import { RideRecord } from '../models/ride_record';
import { AppRoute, PushReplacementRoute, PushRoute } from './app_route';
import { RouteParameterError, type QueryValues } from './query_values';

/** The longest ride-record text a location may carry (about a day's ride of positions). */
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
 * The end of a ride. The location carries the ride record as JSON text, which must be a ride
 * record of bounded size: anything else cannot build the route.
 */
export class RideFinishRoute extends PushReplacementRoute {
  static readonly path = '/ride_finish';
  readonly rideRecord: RideRecord;

  constructor(readonly $rideRecord: string) {
    super();
    this.rideRecord = parseRideRecord($rideRecord);
  }

  static override fromQuery(query: QueryValues): RideFinishRoute {
    return new RideFinishRoute(query.text(RIDE_RECORD_KEY));
  }

  protected override queryParams() {
    return [[RIDE_RECORD_KEY, this.$rideRecord]] as const;
  }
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
