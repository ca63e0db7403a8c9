import type { ReactNode } from 'react';
import { notYetBuilt } from '../status_screens';
import { HomePage } from '../home/home_page';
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
      return notYetBuilt('MePage').render();
  }
}

/**
 * Every present tab's page stays mounted, so each keeps its state while another is shown; the
 * hidden ones are out of sight and out of reach of screen readers and the keyboard.
 */
export function MainTabPages({ tabs, shown }: { tabs: readonly TabInfo[]; shown: MainTab }) {
  return (
    <div className="main-page__body">
      {tabs.map((tab) =>
        tab.id === 'ride' ? null : (
          <section key={tab.id} className="main-page__tab" hidden={tab.id !== shown} data-tab={tab.id}>
            {tabPage(tab.id)}
          </section>
        ),
      )}
    </div>
  );
}
