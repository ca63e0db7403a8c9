import type { VerifyCodeType } from 'tuya_sdk_plugin';
import type { LoginHistory } from '../models/login_history';
import { AppRoute, PushRoute, type AppNavigator, type RouteBuildContext } from './app_route';
import { queryNameOf, type QueryValues } from './query_values';
import { RouteNames, verifyCodeTypeQueryNames } from './route_names';
import { lazyPage } from './screen';

const loginPage = lazyPage(async () => (await import('../pages/login/login_page')).LoginPage);
const loginHistoryPage = lazyPage(async () => (await import('../pages/login/login_history_page')).LoginHistoryPage);
const loginPrePage = lazyPage(async () => (await import('../pages/login/login_pre_page')).LoginPrePage);
const registerPage = lazyPage(async () => (await import('../pages/login/register_page')).RegisterPage);
const forgotPasswdPage = lazyPage(async () => (await import('../pages/login/forgot_passwd_page')).ForgotPasswdPage);
const checkCodePage = lazyPage(async () => (await import('../pages/login/check_code_page')).CheckCodePage);
const setPasswordPage = lazyPage(async () => (await import('../pages/login/set_password_page')).SetPasswordPage);
const bindEmailPage = lazyPage(async () => (await import('../pages/me/account/bind_email_page')).BindEmailPage);
const bindPhonePage = lazyPage(async () => (await import('../pages/me/account/bind_phone_page')).BindPhonePage);
const bindAccountPage = lazyPage(async () => (await import('../pages/me/account/bind_account_page')).BindAccountPage);
const accountVerifyPage = lazyPage(
  async () => (await import('../pages/me/account/account_verify_page')).AccountVerifyPage,
);
const accountDisplayPage = lazyPage(
  async () => (await import('../pages/me/account/account_display_page')).AccountDisplayPage,
);

export class LoginRoute extends PushRoute {
  static readonly path = '/login';
  protected screen() {
    return loginPage.screen({});
  }
}

/** Closes with the chosen remembered sign-in. */
export class LoginHistoryRoute extends PushRoute<LoginHistory> {
  static readonly path = '/login_history';
  protected screen() {
    return loginHistoryPage.screen({});
  }
}

/** The login guard's target. */
export class LoginPreRoute extends AppRoute {
  static readonly path = '/login_pre';
  protected screen() {
    return loginPrePage.screen({});
  }
}

export class RegisterRoute extends PushRoute {
  static readonly path = '/register';
  protected screen() {
    return registerPage.screen({});
  }
}

export class CheckCodeRoute extends PushRoute {
  static readonly path = '/check_code';

  constructor(
    readonly countryCode: string,
    readonly account: string,
    readonly type: VerifyCodeType,
  ) {
    super();
  }

  static override fromQuery(query: QueryValues): CheckCodeRoute {
    return new CheckCodeRoute(
      query.text('country-code'),
      query.text('account'),
      query.enumOf('type', verifyCodeTypeQueryNames),
    );
  }

  protected override queryParams() {
    return [
      ['country-code', this.countryCode],
      ['account', this.account],
      ['type', queryNameOf(verifyCodeTypeQueryNames, this.type)],
    ] as const;
  }

  protected screen() {
    return checkCodePage.screen({ countryCode: this.countryCode, account: this.account, type: this.type });
  }
}

/**
 * The set-password screen. The verification code stays in the stack entry and is never written
 * into the address, so a location (a reload, a typed address) cannot bring it back: it starts
 * its flow over.
 */
abstract class SetPasswordRouteBase extends AppRoute {
  constructor(
    readonly account: string,
    readonly countryCode: string,
    readonly verifyCode: string,
    readonly isReset: boolean,
  ) {
    super();
  }

  /** The start of the flow the location belongs to: registration, or the reset signed out or in. */
  static override fromQuery(query: QueryValues, context: RouteBuildContext): AppRoute {
    query.text('account');
    query.text('country-code');
    if (!query.bool('is-reset')) return new RegisterRoute();
    return context.isLogin ? new AccountVerifyRoute() : new ForgotPasswdRoute();
  }

  protected override queryParams() {
    return [
      ['account', this.account],
      ['country-code', this.countryCode],
      ['is-reset', this.isReset],
    ] as const;
  }

  protected screen() {
    return setPasswordPage.screen({
      account: this.account,
      countryCode: this.countryCode,
      verifyCode: this.verifyCode,
      isReset: this.isReset,
    });
  }
}

export class SetPasswordRoute extends SetPasswordRouteBase {
  static readonly path = '/set_password';
}

export class SetPasswordRoute2 extends SetPasswordRouteBase {
  static readonly path = '/set_password2';

  push(navigator: AppNavigator): Promise<unknown> {
    return navigator.push(this);
  }
}

export class ForgotPasswdRoute extends PushRoute {
  static readonly path = '/forgot_passwd';
  protected screen() {
    return forgotPasswdPage.screen({});
  }
}

/** A bind page, given the name of the route to return to once the account is bound. */
abstract class BindTargetRoute extends PushRoute {
  constructor(readonly fromRouteName: string) {
    super();
  }

  static override fromQuery(this: new (fromRouteName: string) => AppRoute, query: QueryValues): AppRoute {
    return new this(query.text('from-route-name'));
  }

  protected override queryParams() {
    return [['from-route-name', this.fromRouteName]] as const;
  }
}

export class BindEmailRoute extends BindTargetRoute {
  static readonly path = '/bind_email';
  protected screen() {
    return bindEmailPage.screen({ fromRouteName: this.fromRouteName });
  }
}

export class BindPhoneRoute extends BindTargetRoute {
  static readonly path = '/bind_phone';
  protected screen() {
    return bindPhonePage.screen({ fromRouteName: this.fromRouteName });
  }
}

export class BindAccountRoute extends PushRoute {
  static readonly path = '/bind_account';

  constructor(
    readonly countryCode: string,
    readonly account: string,
    readonly fromRouteName: string,
  ) {
    super();
  }

  static override fromQuery(query: QueryValues): BindAccountRoute {
    return new BindAccountRoute(query.text('country-code'), query.text('account'), query.text('from-route-name'));
  }

  protected override queryParams() {
    return [
      ['country-code', this.countryCode],
      ['account', this.account],
      ['from-route-name', this.fromRouteName],
    ] as const;
  }

  protected screen() {
    return bindAccountPage.screen({
      countryCode: this.countryCode,
      account: this.account,
      fromRouteName: this.fromRouteName,
    });
  }
}

export class AccountVerifyRoute extends PushRoute {
  static readonly path = '/account_verify';
  protected screen() {
    return accountVerifyPage.screen({});
  }
}

export class AccountDisplayRoute extends PushRoute {
  static readonly path = '/account_display';

  constructor(readonly account: string) {
    super();
  }

  static override fromQuery(query: QueryValues): AccountDisplayRoute {
    return new AccountDisplayRoute(query.text('account'));
  }

  override get name(): string {
    return RouteNames.accountDisplay;
  }

  protected override queryParams() {
    return [['account', this.account]] as const;
  }

  protected screen() {
    return accountDisplayPage.screen({ account: this.account });
  }
}
