import i18next from 'i18next';
import { TuyaSdkAPIs, TuyaMessageType } from 'tuya_sdk_plugin';
import { runAction, type ActionResult } from './run_action';

/** The device cloud's overall push switch, or that of the device messages or the bulletins (alarms have none). */
export type PushSwitch = 'all' | TuyaMessageType.family | TuyaMessageType.notify;

/** What the notification settings and the time-zone page do to the account, each through `runAction`. */
export const NotificationActions = {
  /** A switch shows that it waits; `failureMessage` words a failed reading once for all of them. */
  readPush(which: PushSwitch, failureMessage: () => string | null): Promise<ActionResult<boolean>> {
    return runAction(
      { what: `[notifications] reading the ${which} push switch`, loading: false, failureMessage },
      () => (which === 'all' ? TuyaSdkAPIs.push.getPushStatus() : TuyaSdkAPIs.push.getPushStatusBy(which)),
    );
  },

  /** The switch moves only once the device cloud took the change; a refusal says so. */
  setPush(which: PushSwitch, on: boolean): Promise<ActionResult<void>> {
    return runAction(
      {
        what: `[notifications] switching the ${which} push switch`,
        loading: false,
        failureMessage: () => i18next.t('pushSwitchNotChanged'),
      },
      () => (which === 'all' ? TuyaSdkAPIs.push.setPushStatus(on) : TuyaSdkAPIs.push.setPushStatusBy(which, on)),
    );
  },

  /** The account holder reads the new zone with the device cloud's next report. */
  setTimeZone(zone: string): Promise<ActionResult<void>> {
    return runAction({ what: '[time zone] changing the time zone' }, () => TuyaSdkAPIs.user.updateTimeZone(zone));
  },
};
