/*
 * Exercises two wrappers that switch their child between usable and inert: one by a plain prop,
 * the other by the connectivity the platform reports. The file installs its own connectivity port
 * when it loads, and a test pushes connection kinds through it to drive the app's network state.
 * That state outlives a test, so Wi-Fi is reported again after each one.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { networkStateProvider } from '../../src/models/network_state_notifier';
import { pageRoute } from '../../src/navigator/screen_route';
import { connectivityPort } from '../../src/platform/platform_ports';
import type { ConnectivityResult } from '../../src/platform/ports';
import { EnabledContainer } from '../../src/uikit/enabled_container';
import { NetworkStateContainer } from '../../src/uikit/network_state_container';
import { open, renderStack } from './harness';

/** The platform's connectivity, switched by the test. */
const reports = new Set<(kinds: ConnectivityResult[]) => void>();
connectivityPort.set({
  checkConnectivity: async () => ['wifi'],
  onConnectivityChanged(listener) {
    reports.add(listener);
    return () => reports.delete(listener);
  },
});
/**
 * Calls every subscribed listener inside act, so React has applied the new state before the next
 * assertion reads the DOM.
 */
const report = (kinds: ConnectivityResult[]) => act(() => reports.forEach((listener) => listener(kinds)));

afterEach(() => report(['wifi']));

async function showPage(content: React.ReactNode) {
  const { navigator } = await renderStack();
  void open(() => navigator.push(pageRoute('/page', () => content)));
}

describe('EnabledContainer', () => {
  it('passes taps to its child while enabled, and to its own callback while disabled, keeping the child', async () => {
    const child = vi.fn();
    const disabledTap = vi.fn();
    const view = (enabled: boolean) => (
      <EnabledContainer enabled={enabled} onDisabledTap={disabledTap} disabledLabel="Why it is off">
        <input aria-label="Name" />
        <button type="button" onClick={child}>
          Ride
        </button>
      </EnabledContainer>
    );
    const { rerender } = render(view(true));
    await userEvent.type(screen.getByRole('textbox', { name: 'Name' }), 'Prime');
    await userEvent.click(screen.getByRole('button', { name: 'Ride' }));
    // While enabled, the button that carries the disabled label must not exist at all.
    expect(screen.queryByRole('button', { name: 'Why it is off' })).toBeNull();

    rerender(view(false));
    const ride = screen.getByText('Ride');
    expect(ride.parentElement).toHaveAttribute('inert');
    expect(ride.parentElement).toHaveClass('enabled-container__child--disabled');
    // The input is uncontrolled, so the typed text lives in its DOM node; a remount on the switch
    // to disabled would empty it.
    expect(screen.getByDisplayValue('Prime')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Why it is off' }));
    expect([child.mock.calls.length, disabledTap.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('NetworkStateContainer', () => {
  it('is enabled before the first report, and while offline shows the network alert on a tap', async () => {
    await showPage(
      <NetworkStateContainer>
        <button type="button">Unbind</button>
      </NetworkStateContainer>,
    );
    expect(networkStateProvider.read().state.isOK).toBe(true);
    expect(screen.getByText('Unbind').parentElement).not.toHaveAttribute('inert');

    // A VPN alone makes the child inert, whereas Wi-Fi with a VPN enables it again below: the
    // tunnel does not count as a network by itself.
    report(['vpn']);
    expect(screen.getByText('Unbind').parentElement).toHaveAttribute('inert');
    await userEvent.click(screen.getByRole('button', { name: 'Please turn on the network' }));
    const alert = screen.getByRole('alertdialog', { name: 'Please turn on the network' });
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(alert).not.toBeInTheDocument();

    report(['wifi', 'vpn']);
    expect(screen.getByText('Unbind').parentElement).not.toHaveAttribute('inert');
  });
});
