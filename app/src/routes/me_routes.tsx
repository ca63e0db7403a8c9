/*
 * Routes to the user's own pages: devices, messages, settings, account security, legal texts, the
 * country picker and the web view. Most carry no values, so the path alone identifies them. The
 * web view is the exception: it checks its address while being constructed, so a route to a
 * refused address never comes into being.
 */
import type { CountryInfo } from '../models/country_info';
import { AppRoute, PushRoute } from './app_route';
import { RouteParameterError, type QueryValues } from './query_values';
import { RouteNames } from './route_names';
import { isAllowedWebViewAddress } from './web_view_address';

export class MyDevicesRoute extends PushRoute {
  static readonly path = '/my_devices';
}

export class PersonalInfoRoute extends AppRoute {
  static readonly path = '/personal_info';
}

export class MessageCenterRoute extends PushRoute {
  static readonly path = '/message_center';
}

export class SettingsRoute extends PushRoute {
  static readonly path = '/settings';
}

export class NotificationSettingsRoute extends PushRoute {
  static readonly path = '/notification_settings';
}

export class TimeZoneRoute extends PushRoute {
  static readonly path = '/time_zone';
}

export class AccountSecurityRoute extends PushRoute {
  static readonly path = '/account_security';

  override get name(): string {
    // Bind pages use this name as a return target, so it must match `RouteNames`, independently of
    // the path.
    return RouteNames.accountSecurity;
  }
}

export class PrivacyPermissionSettingRoute extends PushRoute {
  static readonly path = '/privacy_permission_setting';
}

export class PrivacyPolicyManagementRoute extends PushRoute {
  static readonly path = '/privacy_policy_management';
}

export class AboutRoute extends PushRoute {
  static readonly path = '/about';
}

export class DeleteAccountRoute extends AppRoute {
  static readonly path = '/delete_account';
}

/** Closes with the chosen country, or with nothing when the user leaves without choosing. */
export class PickCountryInfoRoute extends PushRoute<CountryInfo> {
  /**
   * Lets a signed-out user open the picker without being redirected to the pre-login page.
   */
  static override readonly isPublic = true;
  static readonly path = '/pick_country_info';
}

/** The in-app web view; it opens only the app's own asset pages and https pages of allowed hosts. */
export class WebViewRoute extends PushRoute {
  static override readonly isPublic = true;
  static readonly path = '/webview';

  constructor(
    readonly url: string,
    readonly title?: string,
  ) {
    super();
    // Checking here covers both ways in, a direct `new WebViewRoute(...)` and `fromQuery`, which
    // ends in this constructor. Moving the check to `fromQuery` would leave direct construction
    // unchecked.
    if (!isAllowedWebViewAddress(url)) {
      throw new RouteParameterError(
        `The web view does not open "${url}": it is no app page and no allowed https address`,
      );
    }
  }

  static override fromQuery(query: QueryValues): WebViewRoute {
    // `url` is required and throws when absent, while a missing `title` becomes undefined.
    return new WebViewRoute(query.text('url'), query.optionalText('title'));
  }

  protected override queryParams() {
    // An undefined title may stay in the list because `locationOf` skips undefined values; the key
    // is then absent, and reading it back gives undefined again.
    return [
      ['url', this.url],
      ['title', this.title],
    ] as const;
  }
}
