import type { MainTab } from '../../providers/app_state_notifier';

/** Every tab the bar can show; the ride tab opens the ride page and is never selected. */
export type MainTabId = MainTab | 'ride';

export interface TabInfo {
  readonly id: MainTabId;
  readonly titleKey: string;
  readonly requiresNetwork: boolean;
  /** A tap opens the ride page instead of selecting the tab. */
  readonly opensRide: boolean;
}

const TABS: Readonly<Record<MainTabId, TabInfo>> = {
  home: { id: 'home', titleKey: 'homePage_title', requiresNetwork: false, opensRide: false },
  service: { id: 'service', titleKey: 'servicePage_titleV2', requiresNetwork: true, opensRide: false },
  ride: { id: 'ride', titleKey: 'tourV2', requiresNetwork: true, opensRide: true },
  shop: { id: 'shop', titleKey: 'mallPage_titleV2', requiresNetwork: true, opensRide: false },
  me: { id: 'me', titleKey: 'mePage_title', requiresNetwork: false, opensRide: false },
};

/**
 * The tabs, in order: home; service and shop except for dial code "86"; ride while there is a
 * current dashboard; me.
 */
export function mainTabs({ isChina, hasDashboard }: { isChina: boolean; hasDashboard: boolean }): TabInfo[] {
  const ids: MainTabId[] = ['home'];
  if (!isChina) ids.push('service');
  if (hasDashboard) ids.push('ride');
  if (!isChina) ids.push('shop');
  ids.push('me');
  return ids.map((id) => TABS[id]);
}

/** The tab the body shows: the selected one while it is present, else home. */
export function shownTab(tabs: readonly TabInfo[], selected: MainTab): MainTab {
  return tabs.some((tab) => tab.id === selected) ? selected : 'home';
}
