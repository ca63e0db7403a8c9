import { useState, type ReactNode } from 'react';
import { useAfterFirstPaint } from '../../hooks/use_after_first_paint';
import { HomePage } from '../home/home_page';
import { MePage } from '../me/me_page';
import { ServicePage } from '../service/service_page';
import { MallPage } from '../web_view/mall_page';
import type { MainTab } from '../../providers/app_state_notifier';
import type { TabInfo } from './main_tabs';

function tabPage(tab: MainTab): ReactNode {
  switch (tab) {
    case 'home':
      return <HomePage />;
    case 'service':
      return <ServicePage />;
    case 'shop':
      return <MallPage />;
    case 'me':
      return <MePage />;
  }
}

/**
 * Every present tab's page stays mounted once it was, so each keeps its state while another is
 * shown; the hidden ones are out of sight and out of reach of screen readers and the keyboard.
 * The pages of the tabs not shown join only after the first screen is painted, so the start
 * draws one page instead of all of them.
 */
export function MainTabPages({ tabs, shown }: { tabs: readonly TabInfo[]; shown: MainTab }) {
  const allMounted = useAfterFirstPaint();
  const [visited, setVisited] = useState<ReadonlySet<MainTab>>(() => new Set([shown]));
  if (!allMounted && !visited.has(shown)) setVisited(new Set(visited).add(shown));
  return (
    <div className="main-page__body">
      {tabs.map((tab) =>
        tab.id === 'ride' ? null : (
          <section key={tab.id} className="main-page__tab" hidden={tab.id !== shown} data-tab={tab.id}>
            {allMounted || visited.has(tab.id) ? tabPage(tab.id) : null}
          </section>
        ),
      )}
    </div>
  );
}
