import { AppRoute } from './app_route';

/** The standard error screen, at the location that could not be opened. */
export class RouteErrorRoute extends AppRoute {
  constructor(
    private readonly _location: string,
    readonly error: string,
  ) {
    super();
  }

  override get location(): string {
    return this._location;
  }
}

/** The refusal of a developer screen opened by its address while developer mode is off. */
export class DeveloperOnlyRoute extends AppRoute {
  constructor(private readonly _location: string) {
    super();
  }

  override get location(): string {
    return this._location;
  }
}
