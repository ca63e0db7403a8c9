/*
 * Draws the header of the home: a title built from the model and the user's nickname, and a plus
 * button that opens the products page. The title is itself a button for choosing another bike.
 * Model and nickname come from separate notifiers, so a change in either one updates the text.
 */
import { useTranslation } from 'react-i18next';
import { Assets } from '../../gen/assets_gen';
import { useNotifier } from '../../hooks/use_notifier';
import { useNavigator } from '../../navigator/navigator_context';
import { deviceStateProvider } from '../../providers/device_state/device_state_notifier';
import { userStateProvider } from '../../providers/user_state_notifier';
import { ProductsRoute } from '../../routes/device_routes';
import { reportingFailure } from '../../tools/report_failure';
import { showSwitchBikePage } from './bike_switch_page';
import { useOpenRoute } from '../../hooks/use_open_route';
import { isFolding, titleNickname } from './home_values';
import { IconButton } from '../../uikit/icon_button';

/** The bike's title (a tap chooses another bike) and the add button. */
export function HomeTopBar() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const openRoute = useOpenRoute();
  // Any bike that is not folding, and also no bike, takes the Prime wording.
  const folding = useNotifier(deviceStateProvider, (s) => isFolding(s.currentDashboard));
  // Shortened inside the selector: a nickname of 11 characters such as "Alexandrina" becomes
  // "Alexandrin...", and an absent one becomes empty text in the title.
  const nickname = useNotifier(userStateProvider, (s) => titleNickname(s.userInfo.nickname));
  return (
    <header className="home-top-bar">
      <h1 className="home-top-bar__heading">
        <button
          type="button"
          className="home-top-bar__title"
          aria-haspopup="dialog"
          onClick={() => {
            // The click handler cannot await, so a rejected promise is caught and reported here
            // instead of going unhandled.
            showSwitchBikePage(navigator).catch(reportingFailure('[home] the bike switch did not open'));
          }}
        >
          <span>{t(folding ? 'user_ruvelAlto' : 'user_ruvelPrime', { name: nickname })}</span>
          {Assets.images.home.changeBike.svg({ width: 20, height: 20 })}
        </button>
      </h1>
      <IconButton className="home-top-bar__add" label={t('addDevice')} onClick={() => openRoute(new ProductsRoute())}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M12 4v16M4 12h16" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
        </svg>
      </IconButton>
    </header>
  );
}
