/*
 * Routes for signing in, registering, setting a password, and binding or verifying an account. The
 * login guard reads `isPublic` from the class that a path belongs to: a signed-out user may open a
 * public one, while the others lead to the pre-login page. Steps hand the account, country code
 * and return target on through the query.
 */
import type { VerifyCodeType } from 'tuya_sdk_plugin';
import type { LoginHistory } from '../models/login_history';
import { AppRoute, PushRoute, type AppNavigator, type RouteBuildContext } from './app_route';
import { queryNameOf, type QueryValues } from './query_values';
import { RouteNames, verifyCodeTypeQueryNames } from './route_names';

/**
 * Its path is in the guard's checked list, so a signed-in user who opens "/login" is sent to "/".
 */
export class LoginRoute extends PushRoute {
  static override readonly isPublic = true;
  static readonly path = '/login';
}

/** Closes with the chosen remembered sign-in. */
export class LoginHistoryRoute extends PushRoute<LoginHistory> {
  static override readonly isPublic = true;
  /**
   * Works alongside `isPublic`: being signed out does not block the page, but
   * `refusesDeveloperScreen` returns true for its address while developer mode is off.
   */
  static override readonly needsDeveloperMode = true;
  static readonly path = '/login_history';
}

/** The login guard's target. */
export class LoginPreRoute extends AppRoute {
  /**
   * The guard's redirect target must stay open to signed-out users, or the guard would redirect it
   * to itself. Its entry in the checked list already settles that before `isPublic` is consulted.
   */
  static override readonly isPublic = true;
  static readonly path = '/login_pre';
}

export class RegisterRoute extends PushRoute {
  static override readonly isPublic = true;
  static readonly path = '/register';
}

export class CheckCodeRoute extends PushRoute {
  static override readonly isPublic = true;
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
    // `type` is written by its query name, so `VerifyCodeType.resetPwd` becomes "reset-pwd", the
    // text `fromQuery` looks up in the same table.
    return [
      ['country-code', this.countryCode],
      ['account', this.account],
      ['type', queryNameOf(verifyCodeTypeQueryNames, this.type)],
    ] as const;
  }
}

/**
 * The set-password screen. The verification code stays in the stack entry and is never written
 * into the address, so a location (a reload, a typed address) cannot bring it back: it starts
 * its flow over.
 */
export abstract class SetPasswordRouteBase extends AppRoute {
  static override readonly isPublic = true;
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
    // The results are dropped on purpose: `text` throws when the key is absent, so an incomplete
    // location is rejected instead of starting a flow.
    query.text('account');
    query.text('country-code');
    if (!query.bool('is-reset')) return new RegisterRoute();
    // With "is-reset=true", a signed-in user gets account verification and a signed-out one the
    // forgotten-password page. `AccountVerifyRoute` is not marked public, so it would not suit a
    // signed-out user.
    return context.isLogin ? new AccountVerifyRoute() : new ForgotPasswdRoute();
  }

  protected override queryParams() {
    return [
      ['account', this.account],
      ['country-code', this.countryCode],
      ['is-reset', this.isReset],
    ] as const;
  }
}

/**
 * On the guard's checked list, so opening its address while signed in leads to "/" instead.
 */
export class SetPasswordRoute extends SetPasswordRouteBase {
  static readonly path = '/set_password';
}

/**
 * Not on the guard's checked list but public, so its address opens whether or not the user is
 * signed in; a signed-in reset can therefore reach `fromQuery` here.
 */
export class SetPasswordRoute2 extends SetPasswordRouteBase {
  static readonly path = '/set_password2';

  push(navigator: AppNavigator): Promise<unknown> {
    return navigator.push(this);
  }
}

export class ForgotPasswdRoute extends PushRoute {
  static override readonly isPublic = true;
  static readonly path = '/forgot_passwd';
}

/** A bind page, given the name of the route to return to once the account is bound. */
abstract class BindTargetRoute extends PushRoute {
  constructor(readonly fromRouteName: string) {
    super();
  }

  static override fromQuery(this: new (fromRouteName: string) => AppRoute, query: QueryValues): AppRoute {
    // `this` is the class the call is made on, so `BindEmailRoute.fromQuery` builds a
    // `BindEmailRoute`. A subclass with a different constructor needs its own `fromQuery`.
    return new this(query.text('from-route-name'));
  }

  protected override queryParams() {
    // Holds a route's `name`, not its path: "account_security" rather than "/account_security".
    return [['from-route-name', this.fromRouteName]] as const;
  }
}

export class BindEmailRoute extends BindTargetRoute {
  static readonly path = '/bind_email';
}

export class BindPhoneRoute extends BindTargetRoute {
  static readonly path = '/bind_phone';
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
    // All three arguments are strings, so their order must follow the constructor; a missing one
    // throws.
    return new BindAccountRoute(query.text('country-code'), query.text('account'), query.text('from-route-name'));
  }

  protected override queryParams() {
    return [
      ['country-code', this.countryCode],
      ['account', this.account],
      ['from-route-name', this.fromRouteName],
    ] as const;
  }
}

export class AccountVerifyRoute extends PushRoute {
  static readonly path = '/account_verify';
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
    // This is the value a bind page receives to return here, so it must stay equal to the
    // `RouteNames` entry even if `path` changes.
    return RouteNames.accountDisplay;
  }

  protected override queryParams() {
    return [['account', this.account]] as const;
  }
}
