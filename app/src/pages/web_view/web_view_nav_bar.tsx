/*
 * Draws its buttons from one table and passes each tap to a callback of the page, keeping no state
 * of its own.
 */
import { useTranslation } from 'react-i18next';
import { BackIcon, ForwardIcon, HomeIcon, RefreshIcon } from './web_view_icons';

export interface WebViewNavBarProps {
  onBack: () => void;
  /**
   * At either end of the frame's history the controller ignores the tap, so the buttons need no
   * disabled state.
   */
  onForward: () => void;
  onHome: () => void;
  onRefresh: () => void;
}

/** The bar under the web view: back, forward, the page's first address, and reload. */
export function WebViewNavBar({ onBack, onForward, onHome, onRefresh }: WebViewNavBarProps) {
  const { t } = useTranslation();
  // Each label key also serves as the React key, so it must be unique.
  const buttons = [
    ['webView_goBack', onBack, <BackIcon key="icon" />],
    ['webView_goForward', onForward, <ForwardIcon key="icon" />],
    ['webView_home', onHome, <HomeIcon key="icon" />],
    ['webView_refresh', onRefresh, <RefreshIcon key="icon" />],
  ] as const;
  return (
    <nav className="web-view-nav" aria-label={t('webView_navigation')}>
      {buttons.map(([label, onTap, icon]) => (
        <button key={label} type="button" className="web-view-nav__button" aria-label={t(label)} onClick={onTap}>
          {icon}
        </button>
      ))}
    </nav>
  );
}
