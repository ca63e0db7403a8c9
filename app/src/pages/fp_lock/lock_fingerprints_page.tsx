/*
 * Shows the fingerprint slots of one lock, decoded from its device record, and turns a tap into a
 * deletion or an enrolment. The slots are derived from the record at each render and neither
 * action edits them, so a row changes only once the record does. Slot numbers start at 0 in the
 * code and in both actions; only the row title adds one.
 */
import { useTranslation } from 'react-i18next';
import { FingerprintLockDp, isSlotEnrolled, parseTwoDigitString, type TuyaDeviceModel } from 'tuya_sdk_plugin';
import { Assets } from '../../gen/assets_gen';
import { useListedDevice } from '../../hooks/use_listed_device';
import type { Navigator } from '../../navigator/navigator';
import { useNavigator } from '../../navigator/navigator_context';
import type { ScreenRoute } from '../../navigator/screen_route';
import { RecordFingerprintRoute } from '../../routes/fingerprint_routes';
import { reportingFailure } from '../../tools/report_failure';
import { AppBar } from '../../uikit/app_bar';
import { CardContainer } from '../../uikit/card_container';
import { LockActions } from '../../actions/lock_actions';
import { InfoRow } from '../../uikit/info_row';
import { UIAlert, UIAlertAction } from '../../uikit/ui_alert';
import './fp_lock.css';

/** The lock's ten slots from its DP "114"; a report that is no text leaves every slot free. */
export function lockSlots(lock: TuyaDeviceModel | undefined): number[] {
  // An unlisted lock and one without this data point both give undefined here, so they take the
  // same path as a report that is no text.
  const reported = lock?.dps.dpsMap[FingerprintLockDp.slots];
  return parseTwoDigitString(typeof reported === 'string' ? reported : '');
}

/** Deletes after a confirmation; the list changes only when the lock reports its slots again. */
async function deleteFingerprint(navigator: Navigator<ScreenRoute>, devId: string, index: number): Promise<void> {
  const confirmed = await UIAlert.show(navigator, {
    title: 'deleteFingerprintConfirm',
    actions: [UIAlertAction.cancel<boolean>(), UIAlertAction.confirm(true)],
  });
  // Only an explicit true deletes; any other result of the alert leaves the fingerprint in place.
  if (confirmed !== true) return;
  // Awaited so that a failed deletion rejects this function's promise and reaches the catch in the
  // page's tap handler.
  await LockActions.deleteSlot(devId, index);
}

/** The ten fingerprint slots of one lock: a tap deletes an enrolled one or enrols into a free one. */
export function LockFingerprintsPage({ devId }: { devId: string }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const slots = lockSlots(useListedDevice(devId));
  // The row passes the enrolled flag it was drawn with, so the tap does what the row showed. The
  // third row, titled with x = 3, passes index 2.
  const tap = (index: number, enrolled: boolean) => {
    // Both branches give a promise, so the single catch below covers a failed alert, deletion or
    // push.
    const done = enrolled
      ? deleteFingerprint(navigator, devId, index)
      : new RecordFingerprintRoute(devId, index).push(navigator);
    done.catch(reportingFailure(`[fp lock] slot ${index} failed`));
  };
  return (
    <div className="fp-lock-page">
      <AppBar title={t('editFingerprint')} />
      <CardContainer className="fp-lock-card" margin="12px 16px">
        <ul className="fp-lock-slots">
          {slots.map((value, index) => {
            // Decides the icon or the "add" text, the arrow and the tap action together, so what a
            // row shows and what it does cannot disagree.
            const enrolled = isSlotEnrolled(value);
            return (
              <li key={index}>
                <InfoRow
                  title={t('fingerprintX', { x: index + 1 })}
                  trailing={
                    enrolled ? (
                      Assets.images.fpLock.smallFingerprint.svg({
                        width: 22,
                        height: 22,
                        label: t('fingerprintEnrolled'),
                      })
                    ) : (
                      <span className="fp-lock-slots__free">{t('fingerprintAddNew')}</span>
                    )
                  }
                  arrow={!enrolled}
                  onTap={() => tap(index, enrolled)}
                />
              </li>
            );
          })}
        </ul>
      </CardContainer>
    </div>
  );
}
