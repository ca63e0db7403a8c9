import type { CountryInfo } from '../models/country_info';
import { AppRoute, PushRoute } from './app_route';
import { RouteParameterError, type QueryValues } from './query_values';
import { RouteNames } from './route_names';
import { lazyPage } from './screen';
import { isAllowedWebViewAddress } from './web_view_address';

export class MyDevicesRoute extends PushRoute {
  static readonly path = '/my_devices';
  protected screen() {
    return myDevicesPage.screen({});
  }
}

/** Opened over the me tab by its head row. */
export class PersonalInfoRoute extends PushRoute {
  static readonly path = '/personal_info';
  protected screen() {
    return personalInfoPage.screen({});
  }
}

export class MessageCenterRoute extends PushRoute {
  static readonly path = '/message_center';
  protected screen() {
    return messageCenterPage.screen({});
  }
}

export class SettingsRoute extends PushRoute {
  static readonly path = '/settings';
  protected screen() {
    return settingsPage.screen({});
  }
}

export class NotificationSettingsRoute extends PushRoute {
  static readonly path = '/notification_settings';
  protected screen() {
    return notificationsSettingsPage.screen({});
  }
}

export class TimeZoneRoute extends PushRoute {
  static readonly path = '/time_zone';
  protected screen() {
    return timeZonePage.screen({});
  }
}

export class AccountSecurityRoute extends PushRoute {
  static readonly path = '/account_security';

  override get name(): string {
    return RouteNames.accountSecurity;
  }

  protected screen() {
    return accountSecurityPage.screen({});
  }
}

export class PrivacyPermissionSettingRoute extends PushRoute {
  static readonly path = '/privacy_permission_setting';
  protected screen() {
    return privacyPermissionSettingPage.screen({});
  }
}

export class PrivacyPolicyManagementRoute extends PushRoute {
  static readonly path = '/privacy_policy_management';
  protected screen() {
    return privacyPolicyManagementPage.screen({});
  }
}

export class AboutRoute extends PushRoute {
  static readonly path = '/about';
  protected screen() {
    return aboutPage.screen({});
  }
}

export class DeleteAccountRoute extends AppRoute {
  static readonly path = '/delete_account';
  protected screen() {
    return deleteAccountPage.screen({});
  }
}

const messageCenterPage = lazyPage(
  async () => (await import('../pages/me/message_center/message_center_page')).MessageCenterPage,
);
const settingsPage = lazyPage(async () => (await import('../pages/me/settings/settings_page')).SettingsPage);
const notificationsSettingsPage = lazyPage(
  async () => (await import('../pages/me/settings/notifications_settings_page')).NotificationsSettingsPage,
);
const timeZonePage = lazyPage(async () => (await import('../pages/me/settings/time_zone_page')).TimeZonePage);
const privacyPermissionSettingPage = lazyPage(
  async () => (await import('../pages/me/settings/privacy_permission_setting_page')).PrivacyPermissionSettingPage,
);
const privacyPolicyManagementPage = lazyPage(
  async () => (await import('../pages/me/settings/privacy_policy_management_page')).PrivacyPolicyManagementPage,
);
const aboutPage = lazyPage(async () => (await import('../pages/me/settings/about_page')).AboutPage);
const myDevicesPage = lazyPage(async () => (await import('../pages/me/my_devices_page')).MyDevicesPage);
const personalInfoPage = lazyPage(
  async () => (await import('../pages/me/personal_info/personal_info_page')).PersonalInfoPage,
);
const accountSecurityPage = lazyPage(
  async () => (await import('../pages/me/account/account_security_page')).AccountSecurityPage,
);
const deleteAccountPage = lazyPage(
  async () => (await import('../pages/me/account/delete_account_page')).DeleteAccountPage,
);
const pickCountryInfoPage = lazyPage(async () => (await import('../pages/pick_country_info_page')).PickCountryInfoPage);
const webViewPage = lazyPage(async () => (await import('../pages/web_view/web_view_page')).WebViewPage);

/** Closes with the chosen country, or with nothing when the user leaves without choosing. */
export class PickCountryInfoRoute extends PushRoute<CountryInfo> {
  static readonly path = '/pick_country_info';
  protected screen() {
    return pickCountryInfoPage.screen({});
  }
}

/** The in-app web view; it opens only the app's own asset pages and https pages of allowed hosts. */
export class WebViewRoute extends PushRoute {
  static readonly path = '/webview';

  constructor(
    readonly url: string,
    readonly title?: string,
  ) {
    super();
    if (!isAllowedWebViewAddress(url)) {
      throw new RouteParameterError(
        `The web view does not open "${url}": it is no app page and no allowed https address`,
      );
    }
  }

  static override fromQuery(query: QueryValues): WebViewRoute {
    return new WebViewRoute(query.text('url'), query.optionalText('title'));
  }

  protected override queryParams() {
    return [
      ['url', this.url],
      ['title', this.title],
    ] as const;
  }

  protected screen() {
    return webViewPage.screen({ url: this.url, title: this.title });
  }
}
