/*
 * Shows two stored privacy choices as switches, and below them the state of five system
 * permissions. The choices are read from and written to the shared preferences, whereas the
 * permissions come from a page model that reads them again whenever the app resumes. A tap on a
 * permission row asks the system through that model; the page itself never changes a status.
 */
import { useTranslation } from 'react-i18next';
import { PermissionActions } from '../../../actions/permission_actions';
import { useNotifier } from '../../../hooks/use_notifier';
import { usePageModel } from '../../../hooks/use_page_model';
import { appLifecycle } from '../../../platform/platform_ports';
import type { RuntimePermission } from '../../../platform/ports';
import { preferencesProvider } from '../../../providers/preferences_notifier';
import { AppBar } from '../../../uikit/app_bar';
import { BlackCupertinoSwitch } from '../../../uikit/black_cupertino_switch';
import { ForwardArrow } from '../../../uikit/forward_arrow';
import { MenuGroup, MenuTile } from '../../../uikit/menu_tile';
import { PermissionStatusModel } from '../permission_statuses';
import { PermissionValue } from '../permission_value';
import './settings.css';

/** The permission rows: the system permission each shows, and its title and subtitle keys. */
const PERMISSION_ROWS: readonly (readonly [RuntimePermission, string, string])[] = [
  ['location', 'privacyLocationTitle', 'privacyLocationSubtitle'],
  ['photos', 'privacyPictureTitle', 'privacyPictureSubtitle'],
  ['camera', 'privacyCameraTitle', 'privacyCameraSubtitle'],
  ['microphone', 'privacyMicrophoneTitle', 'privacyMicrophoneSubtitle'],
  ['bluetooth', 'privacyBluetoothTitle', 'privacyBluetoothSubtitle'],
];

/**
 * The data-analysis and personalisation choices, stored as they change (data analysis off,
 * nothing goes to analytics or crash reports), and what the system permits the app.
 */
export function PrivacyPermissionSettingPage() {
  const { t } = useTranslation();
  // Also decides whether the personalisation row is shown at all.
  const dataAnalysis = useNotifier(preferencesProvider, (prefs) => prefs.privacyDataAnalysis);
  // Read even while its row is hidden. Turning data analysis off here only removes the row: this
  // page does not write the personalisation choice along with it.
  const personalization = useNotifier(preferencesProvider, (prefs) => prefs.privacyPersonalization);
  // The model is asked for exactly the permissions in the table, so a row added there is also
  // queried, with no second list to keep in step.
  const permissions = usePageModel(
    () =>
      new PermissionStatusModel(
        PERMISSION_ROWS.map(([permission]) => permission),
        { actions: PermissionActions, lifecycle: appLifecycle.get() },
      ),
  );
  // Takes the whole state, since the rows need every status. Each answer replaces the state
  // object, so rows fill in one by one. A permission without an answer has no entry, hence the
  // fallback to denied where the rows are built.
  const statuses = useNotifier(permissions, (s) => s);
  // Fetched at the moment of a flip and not kept from the render, so the setter is called on the
  // state current at that time.
  const prefs = () => preferencesProvider.read().state;
  return (
    <div className="settings-page">
      <AppBar title={t('privacyPermissionSettings')} />
      <main className="settings-page__body">
        <MenuGroup>
          <MenuTile
            title={t('privacyDataAnalysisTitle')}
            subtitle={t('privacyDataAnalysisSubtitle')}
            trailing={(titleId) => (
              <BlackCupertinoSwitch
                value={dataAnalysis}
                labelledBy={titleId}
                onChanged={(on) => void prefs().setPrivacyDataAnalysis(on)}
              />
            )}
          />
          {dataAnalysis && (
            <MenuTile
              title={t('privacyPersonalizationTitle')}
              subtitle={t('privacyPersonalizationSubtitle')}
              trailing={(titleId) => (
                <BlackCupertinoSwitch
                  value={personalization}
                  labelledBy={titleId}
                  onChanged={(on) => void prefs().setPrivacyPersonalization(on)}
                />
              )}
            />
          )}
        </MenuGroup>
        <MenuGroup>
          {PERMISSION_ROWS.map(([permission, titleKey, subtitleKey]) => (
            <MenuTile
              key={permission}
              title={t(titleKey)}
              subtitle={t(subtitleKey)}
              value={<PermissionValue status={statuses[permission] ?? 'denied'} />}
              trailing={<ForwardArrow />}
              onTap={() => void permissions.ask(permission)}
            />
          ))}
        </MenuGroup>
      </main>
    </div>
  );
}
