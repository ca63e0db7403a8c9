import { Assets } from '../../gen/assets_gen';
import type { MainTabId } from './main_tabs';

/** The drawn ride picture: a 20 × 20 ring of line width 2 around a 7 × 7 dot. */
function RideIcon({ tint }: { tint: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke={tint} strokeWidth="2" />
      <circle cx="12" cy="12" r="3.5" fill={tint} />
    </svg>
  );
}

const PICTURES = {
  home: Assets.images.tab.home,
  service: Assets.images.tab.service,
  shop: Assets.images.tab.mall,
  me: Assets.images.tab.me,
} as const;

/** A tab's picture in the tint colour. */
export function TabIcon({ tab, tint }: { tab: MainTabId; tint: string }) {
  if (tab === 'ride') return <RideIcon tint={tint} />;
  return PICTURES[tab].svg({ width: 24, height: 24, colorFilter: tint });
}
