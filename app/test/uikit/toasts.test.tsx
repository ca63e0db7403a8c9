/*
 * Covers the app's toasts: text messages that close by themselves after two seconds, and loading
 * overlays that block the page until their owner calls the close function it was given. The tests
 * run on fake timers, so time moves only when a test advances it, and they read the result from
 * elements with the status role. Toasts are opened through static calls and can outlast a test, so
 * each test is followed by a cleanup.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { PlatformError } from 'tuya_sdk_plugin';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastTool } from '../../src/uikit/toast_tool';
import { UIAlert } from '../../src/uikit/ui_alert';
import { englishStrings, englishI18n } from '../english_strings';
import { open, renderStack } from './harness';

/**
 * Counts the taps that reach the page under a toast; it is shared by the tests and cleared before
 * each.
 */
const pageTaps = vi.fn();

async function renderPage() {
  return renderStack(
    {},
    {
      i18n: await englishI18n(),
      page: () => (
        <button type="button" onClick={pageTaps}>
          Tap me
        </button>
      ),
    },
  );
}

const toast = () => screen.queryByRole('status');
/**
 * Advances the fake clock inside act, so a toast whose time is up has left the DOM when this
 * returns.
 */
const later = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  pageTaps.mockClear();
});

afterEach(() => {
  // A new toast replaces whatever a test left; closing it leaves nothing for the next test.
  act(() => ToastTool.show('end')());
  // Real timers come back last, so the toast above is opened and closed on the fake clock.
  vi.useRealTimers();
});

describe('ToastTool.show', () => {
  it('shows one announced toast at a time for 2 s; an older close leaves the newer toast', async () => {
    await renderPage();
    let first!: () => void;
    act(() => {
      first = ToastTool.show('Saved');
    });
    expect(toast()).toHaveTextContent('Saved');
    expect(toast()).toHaveAttribute('aria-live', 'polite');
    act(() => void ToastTool.show('Sent'));
    // This close belongs to "Saved", which "Sent" has replaced; it must not take down whatever
    // toast is current.
    act(() => first());
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual(['Sent']);

    // A text toast leaves the page usable.
    fireEvent.click(screen.getByRole('button', { name: 'Tap me' }));
    expect(pageTaps).toHaveBeenCalledTimes(1);
    // The clock has not moved since "Sent" was shown: 1999 ms is just inside the two seconds, and
    // the 1 ms below reaches them.
    later(1999);
    expect(toast()).toHaveTextContent('Sent');
    later(1);
    expect(toast()).toBeNull();
  });

  it.each([
    ['a text with "Null check"', () => ToastTool.show('Null check operator used on a null value')],
    ['an error whose message has it', () => ToastTool.showException(new TypeError('Null check failed'))],
  ])('never shows %s, and its close does nothing', async (_name, show) => {
    await renderPage();
    act(() => void ToastTool.show('Kept'));
    let close!: () => void;
    act(() => {
      close = show();
    });
    // A suppressed message still hands back a close function, so callers need no special case;
    // calling it must not touch "Kept".
    act(() => close());
    expect(toast()).toHaveTextContent('Kept');
  });

  it.each([
    [
      'a device error with a message',
      new PlatformError('DEVICE_OFFLINE', 'The device is offline'),
      'The device is offline',
    ],
    ['a device error without one', new PlatformError('DEVICE_OFFLINE'), 'DEVICE_OFFLINE'],
    ['another error', new RangeError('Out of range'), 'Out of range'],
    ['a thrown text', 'plain text', 'plain text'],
  ])('showException shows %s', async (_name, error, text) => {
    await renderPage();
    act(() => void ToastTool.showException(error));
    // A device error shows its message and falls back to its code, here DEVICE_OFFLINE; another
    // error shows its message, and a thrown string is shown as it is.
    expect(toast()).toHaveTextContent(text);
  });
});

describe('ToastTool.showLoading', () => {
  it('blocks the page and holds the focus until its owner closes it, announcing "pleaseWait"', async () => {
    const { view } = await renderPage();
    let close!: () => void;
    act(() => {
      close = ToastTool.showLoading();
    });
    const loading = screen.getByRole('status');
    expect(loading).toHaveTextContent(englishStrings.pleaseWait!);
    expect(loading).toHaveFocus();
    expect(view.container).toHaveAttribute('inert');
    // fireEvent returns false when a handler has called preventDefault, which here means that Tab
    // cannot move the focus off the overlay.
    expect(fireEvent.keyDown(loading, { key: 'Tab' })).toBe(false);
    // A tap on the dimmed screen does not close the overlay.
    fireEvent.click(screen.getByTestId('toast-barrier'));
    later(60_000);
    expect(screen.getByRole('status')).toBe(loading);

    act(() => close());
    // An owner may close twice, for example on success and again in a finally block; the second
    // call must change nothing.
    act(() => close());
    expect(toast()).toBeNull();
    expect(view.container).not.toHaveAttribute('inert');
  });

  it('a text toast shows above it and goes, leaving the overlay blocking until its owner closes it', async () => {
    const { view } = await renderPage();
    let close!: () => void;
    act(() => {
      close = ToastTool.showTextLoading('Connecting');
    });
    act(() => void ToastTool.show('Connected'));
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual(['Connecting', 'Connected']);
    later(2000);
    expect(screen.getAllByRole('status').map((s) => s.textContent)).toEqual(['Connecting']);
    expect(view.container).toHaveAttribute('inert');
    act(() => close());
    expect(toast()).toBeNull();
  });

  it('of two overlays the newer shows until its close, then the older again until its own', async () => {
    await renderPage();
    let first!: () => void;
    let second!: () => void;
    act(() => {
      first = ToastTool.showTextLoading('Saving');
      second = ToastTool.showTextLoading('Sending');
    });
    // The helper uses queryByRole, which throws on more than one match, so these checks also prove
    // that two open overlays put just one status element in the DOM.
    expect(toast()).toHaveTextContent('Sending');
    act(() => second());
    expect(toast()).toHaveTextContent('Saving');
    act(() => first());
    expect(toast()).toBeNull();
  });

  it('stays when a dialog opens above the page and when one closes: only its owner ends it', async () => {
    const { navigator } = await renderPage();
    let close!: () => void;
    act(() => {
      close = ToastTool.showLoading();
    });
    void open(() => UIAlert.show(navigator, { title: 'common_notice' }));
    expect(screen.getByText(englishStrings.pleaseWait!)).toBeInTheDocument();
    act(() => void navigator.pop());
    expect(screen.getByText(englishStrings.pleaseWait!)).toBeInTheDocument();
    act(() => close());
    expect(screen.queryByText(englishStrings.pleaseWait!)).toBeNull();
  });

  it('showIconText shows the icon in place of the spinner and closes after 2 s', async () => {
    await renderPage();
    act(() => void ToastTool.showIconText(<svg data-testid="done-icon" />, 'Done'));
    expect(screen.getByRole('status')).toHaveTextContent('Done');
    expect(screen.getByTestId('done-icon')).toBeInTheDocument();
    later(2000);
    expect(toast()).toBeNull();
  });
});
