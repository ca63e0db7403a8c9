import type { TuyaDeviceModel } from 'tuya_sdk_plugin';
import { BikeExceptionReason, BikeExceptionState, type BikeException } from '../../tools/db/bike_exception';

/** The dashboard lost its totals and the user has not answered yet (nor put it off since it connected). */
export function restorePromptShown(
  dismissed: boolean,
  dashboard: TuyaDeviceModel | null,
  exception: BikeException | null,
): boolean {
  return (
    !dismissed &&
    dashboard?.isBleConnected === true &&
    exception?.reason === BikeExceptionReason.bikeDataLost &&
    exception.state === BikeExceptionState.pending
  );
}

export type RestoreAnswer = 'restore' | 'later' | 'dontRemindMeAgain';

/**
 * What each answer stores: restore writes the totals back and marks the exception handled;
 * "later" drops the held exception until the dashboard next connects (and it is read again);
 * "dontRemindMeAgain" stores it as ignored.
 */
export function restoreAnswerState(answer: RestoreAnswer): BikeExceptionState | null {
  switch (answer) {
    case 'restore':
      return BikeExceptionState.handled;
    case 'later':
      return null;
    case 'dontRemindMeAgain':
      return BikeExceptionState.ignored;
  }
}
