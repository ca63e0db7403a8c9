/*
 * Draws the logged rows under a banner that counts down the seconds. Timing, loading and device
 * events all sit behind useEcModuleCodes, so the component keeps no state of its own and redraws
 * with each view the hook returns.
 */
import { useTranslation } from 'react-i18next';
import { AppBar } from '../../uikit/app_bar';
import { useEcModuleCodes } from './use_ec_module_codes';
import './doctor.css';

/** The dashboard's hardware error-code log, asked for again every 10 seconds. */
export function EcModuleCodesPage() {
  const { t } = useTranslation();
  const { rows, seconds } = useEcModuleCodes();
  return (
    <div>
      <AppBar title={t('hardwareLogs')} />
      <div className="doctor-banner">{t('willUpdateInXSeconds', { seconds })}</div>
      <ul className="doctor-list" aria-label={t('hardwareLogs')}>
        {rows.map((row) => (
          <li key={row.id} className="doctor-dense-row">
            <span className="doctor-dense-row__title">{row.content}</span>
            <span className="doctor-dense-row__subtitle">{row.createdAtStr}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
