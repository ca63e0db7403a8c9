/*
 * Draws a search field over the list of time zones and sends the tapped zone on as the account's
 * choice. The zones, the search text and the load failure all live in one TimeZones model: the
 * page renders its state and hands each edit back through setSearch, which recomputes the shown
 * list. Until the asset has been read the list is empty, and text typed by then is applied when
 * the zones arrive.
 */
import { useId } from 'react';
import { useTranslation } from 'react-i18next';
import { NotificationActions } from '../../../actions/notification_actions';
import { useNotifier } from '../../../hooks/use_notifier';
import { usePageModel } from '../../../hooks/use_page_model';
import { useNavEntry } from '../../../navigator/navigator_context';
import { readTextAsset } from '../../../tools/app_assets';
import { AppBar } from '../../../uikit/app_bar';
import { MenuTile } from '../../../uikit/menu_tile';
import { TimeZones } from './time_zones';
import './settings.css';

function SearchIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="m15 15 5 5" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** The account's time zone, chosen from the list the app ships; the page closes after the choice, whatever came of it. */
export function TimeZonePage() {
  const { t } = useTranslation();
  const entry = useNavEntry();
  const zones = usePageModel(() => new TimeZones(readTextAsset));
  // The whole state is selected, so the page follows every change of the model. A failed read sets
  // failed and leaves shown empty, so the alert then stands above an empty list.
  const { shown, search, failed } = useNotifier(zones, (s) => s);
  const searchId = useId();

  const choose = async (zone: string) => {
    // The page stays in place until the action has resolved; only then is its entry closed.
    await NotificationActions.setTimeZone(zone);
    entry.close();
  };

  return (
    <div className="settings-page">
      <AppBar title={t('chooseTimeZone')} />
      <main className="settings-page__body">
        <div className="time-zone__search">
          <SearchIcon />
          <label htmlFor={searchId} className="visually-hidden">
            {t('search')}
          </label>
          <input
            id={searchId}
            type="search"
            placeholder={t('search')}
            value={search}
            autoComplete="off"
            onChange={(event) => zones.setSearch(event.target.value)}
          />
        </div>
        {failed && (
          <p className="time-zone__none" role="alert">
            {t('timeZonesNotRead')}
          </p>
        )}
        <ul className="time-zone__list">
          {shown.map((zone) => (
            <li key={zone}>
              <MenuTile title={zone} onTap={() => void choose(zone)} />
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
}
