/*
 * Checks that the tab container draws the shown page at once, adds the others later, and keeps
 * them mounted while tabs are switched. Four page modules are replaced by FakePage, whose effect
 * counts mounts and unmounts in the maps held by lives, and present() tells which of those pages
 * are in the DOM. The maps are not reset, so the counts cover everything from the first render on.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MainTabPages } from '../../../src/pages/main/main_tab_pages';
import { mainTabs } from '../../../src/pages/main/main_tabs';
import type { MainTab } from '../../../src/providers/app_state_notifier';

// Each tab page only says it is there and counts how often it was mounted and unmounted.
const lives = vi.hoisted(() => ({ mounts: new Map<string, number>(), unmounts: new Map<string, number>() }));
const bump = (counts: Map<string, number>, tab: string) => counts.set(tab, (counts.get(tab) ?? 0) + 1);
function FakePage({ tab }: { tab: string }) {
  useEffect(() => {
    bump(lives.mounts, tab);
    // bump returns the map, and void drops it because an effect's cleanup should return nothing.
    return () => void bump(lives.unmounts, tab);
  }, [tab]);
  return <p>{`${tab} page`}</p>;
}
vi.mock('../../../src/pages/home/home_page', () => ({ HomePage: () => <FakePage tab="home" /> }));
vi.mock('../../../src/pages/service/service_page', () => ({ ServicePage: () => <FakePage tab="service" /> }));
vi.mock('../../../src/pages/web_view/mall_page', () => ({ MallPage: () => <FakePage tab="shop" /> }));
vi.mock('../../../src/pages/me/me_page', () => ({ MePage: () => <FakePage tab="me" /> }));

const tabs = mainTabs({ isChina: false, hasDashboard: true });
/**
 * queryByText also finds text inside hidden elements, so a page counts as present once it is
 * mounted, shown or not.
 */
const present = () => ['home', 'service', 'shop', 'me'].filter((tab) => screen.queryByText(`${tab} page`));

describe('MainTabPages', () => {
  it('draws the shown page first, the others after the paint, and unmounts none of them', async () => {
    const shell = render(<MainTabPages tabs={tabs} shown="home" />);
    expect(present()).toEqual(['home']);

    // A tab chosen before the paint joins at once; the one left stays.
    shell.rerender(<MainTabPages tabs={tabs} shown="me" />);
    expect(present()).toEqual(['home', 'me']);

    await waitFor(() => expect(present()).toEqual(['home', 'service', 'shop', 'me']));
    for (const shown of ['shop', 'home', 'service'] as MainTab[]) {
      act(() => shell.rerender(<MainTabPages tabs={tabs} shown={shown} />));
    }
    expect(present()).toEqual(['home', 'service', 'shop', 'me']);
    expect(Object.fromEntries(lives.mounts)).toEqual({ home: 1, me: 1, service: 1, shop: 1 });
    expect(lives.unmounts.size).toBe(0);
    // The loop ended on service, so its section is visible, while home is still mounted and merely
    // hidden.
    expect(screen.getByText('service page').closest('section')?.hidden).toBe(false);
    expect(screen.getByText('home page').closest('section')?.hidden).toBe(true);
  });
});
