import { useTranslation } from 'react-i18next';
import type { MainTab } from '../../providers/app_state_notifier';
import { TabIcon } from './main_tab_icons';
import type { TabInfo } from './main_tabs';

export const SELECTED_TINT = '#000000';
export const UNSELECTED_TINT = '#8C8C8B';

/**
 * The bottom bar: its items evenly spaced, each 56 × 56 (picture, a gap of 3, the title), the
 * selected one black and marked for screen readers, a circular notch in its top edge.
 */
export function MainTabBar({
  tabs,
  selected,
  onTap,
}: {
  tabs: readonly TabInfo[];
  selected: MainTab;
  onTap: (tab: TabInfo) => void;
}) {
  const { t } = useTranslation();
  return (
    <nav className="main-tab-bar">
      <div className="main-tab-bar__shape" aria-hidden="true" />
      <ul className="main-tab-bar__items">
        {tabs.map((tab) => {
          const isSelected = tab.id === selected;
          const tint = isSelected ? SELECTED_TINT : UNSELECTED_TINT;
          return (
            <li key={tab.id}>
              <button
                type="button"
                className="main-tab-bar__item"
                style={{ color: tint }}
                aria-current={isSelected ? 'page' : undefined}
                onClick={() => onTap(tab)}
              >
                <TabIcon tab={tab.id} tint={tint} />
                <span className="main-tab-bar__title">{t(tab.titleKey)}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
