/*
 * Shows the system's notification permission and, below it, the device cloud's push switches. Two
 * page models feed it: one follows the permission, the other reads and changes the switches. A
 * flip goes to the switches model, and the row moves only when that model's state does.
 */
import { useTranslation } from 'react-i18next';
import { TuyaMessageType } from 'tuya_sdk_plugin';
import { NotificationActions, type PushSwitch } from '../../../actions/notification_actions';
import { PermissionActions } from '../../../actions/permission_actions';
import { useNotifier } from '../../../hooks/use_notifier';
import { usePageModel } from '../../../hooks/use_page_model';
import { appLifecycle } from '../../../platform/platform_ports';
import { AppBar } from '../../../uikit/app_bar';
import { BlackCupertinoSwitch } from '../../../uikit/black_cupertino_switch';
import { ForwardArrow } from '../../../uikit/forward_arrow';
import { MenuGroup, MenuTile } from '../../../uikit/menu_tile';
import { PermissionStatusModel } from '../permission_statuses';
import { PermissionValue } from '../permission_value';
import { PushSwitches } from './push_switches';
import './settings.css';

/**
 * One push switch, drawn from the shared model; the row keeps no state of its own.
 */
function SwitchRow({ titleKey, which, switches }: { titleKey: string; which: PushSwitch; switches: PushSwitches }) {
  const { t } = useTranslation();
  // Stays at the old value after a flip until the cloud accepts it, so a refused change needs no
  // undoing here.
  const on = useNotifier(switches, (s) => s[which]);
  // True while this switch's change is unanswered. The model ignores a second change to the same
  // switch meanwhile, but the other switches stay usable.
  const busy = useNotifier(switches, (s) => s.busy.includes(which));
  return (
    <MenuTile
      title={t(titleKey)}
      trailing={(titleId) => (
        <BlackCupertinoSwitch
          value={on}
          busy={busy}
          labelledBy={titleId}
          onChanged={(value) => void switches.set(which, value)}
        />
      )}
    />
  );
}

/** Whether the phone lets the app notify, and the device cloud's push switches. */
export function NotificationsSettingsPage() {
  const { t } = useTranslation();
  const permission = usePageModel(
    () => new PermissionStatusModel(['notification'], { actions: PermissionActions, lifecycle: appLifecycle.get() }),
  );
  const switches = usePageModel(() => new PushSwitches(NotificationActions));
  // Reads as denied until the system has answered, so the row first shows "set".
  const status = useNotifier(permission, (_s, model) => model.statusOf('notification'));
  // False until the cloud's answer arrives, so the two narrower rows are absent at first. Hiding
  // them changes neither of their values in the model.
  const allOn = useNotifier(switches, (s) => s.all);
  return (
    <div className="settings-page">
      <AppBar title={t('notificationSettingsPage_title')} />
      <main className="settings-page__body">
        <MenuGroup>
          <MenuTile
            title={t('notifications')}
            subtitle={t('notificationsSubTitle')}
            value={<PermissionValue status={status} />}
            trailing={<ForwardArrow />}
            onTap={() => void permission.ask('notification')}
          />
        </MenuGroup>
        <MenuGroup>
          <SwitchRow titleKey="enableNotifications" which="all" switches={switches} />
          {allOn && (
            <>
              <SwitchRow
                titleKey="notificationSettingsPage_device"
                which={TuyaMessageType.family}
                switches={switches}
              />
              <SwitchRow
                titleKey="notificationSettingsPage_bulletIn"
                which={TuyaMessageType.notify}
                switches={switches}
              />
            </>
          )}
        </MenuGroup>
      </main>
    </div>
  );
}
