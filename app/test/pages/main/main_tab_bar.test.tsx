/*
 * Draws the tab bar with English strings and checks which button is marked as current, how the
 * colours follow that mark, and which tab a click or a key press reports. drawBar renders the bar
 * once and hands back redraw, which renders the same mounted bar again with or without the ride
 * tab. The tests then read button texts, focus and the recorded onTap calls.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { I18nextProvider } from 'react-i18next';
import { describe, expect, it, vi } from 'vitest';
import { MainTabBar } from '../../../src/pages/main/main_tab_bar';
import { mainTabs } from '../../../src/pages/main/main_tabs';
import type { MainTab } from '../../../src/providers/app_state_notifier';
import { englishI18n } from '../../english_strings';

async function drawBar(hasDashboard: boolean, selected: MainTab, onTap = vi.fn()) {
  const i18n = await englishI18n();
  const bar = (dashboard: boolean) => (
    <I18nextProvider i18n={i18n}>
      <MainTabBar tabs={mainTabs({ isChina: false, hasDashboard: dashboard })} selected={selected} onTap={onTap} />
    </I18nextProvider>
  );
  const view = render(bar(hasDashboard));
  return { onTap, redraw: (dashboard: boolean) => view.rerender(bar(dashboard)) };
}

const current = () =>
  within(screen.getByRole('navigation'))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-current') === 'page')
    .map((b) => b.textContent);

describe('MainTabBar', () => {
  it('marks the selected tab, which stays the same tab when the ride tab comes and goes', async () => {
    const { redraw } = await drawBar(false, 'shop');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Home', 'Service', 'Shop', 'Me']);
    expect(current()).toEqual(['Shop']);
    // Shop moves from the third place to the fourth here while selected stays 'shop', so a mark
    // kept by position would land on Ride.
    redraw(true);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Home', 'Service', 'Ride', 'Shop', 'Me']);
    expect(current()).toEqual(['Shop']);
    expect(screen.getByRole('button', { name: 'Shop' })).toHaveStyle({ color: '#000000' });
    expect(screen.getByRole('button', { name: 'Ride' })).toHaveStyle({ color: '#8C8C8B' });
  });

  it('hands every tap to the shell, the ride tab too, and is reached with the keyboard', async () => {
    const { onTap } = await drawBar(true, 'home');
    await userEvent.click(screen.getByRole('button', { name: 'Ride' }));
    // The click left the focus on Ride, so a single Tab reaches the button after it, Shop.
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'Shop' })).toHaveFocus();
    await userEvent.keyboard('{Enter}');
    expect(onTap.mock.calls.map(([tab]) => tab.id)).toEqual(['ride', 'shop']);
  });
});
