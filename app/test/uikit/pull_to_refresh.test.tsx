/*
 * Drives a pull with touch pointer events and checks when it starts a refresh, that a running
 * refresh is not doubled, and that the click after the release does not reach the row under the
 * finger. The test holds the refresh promise open, so it can look at the busy state before ending
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from '../../src/uikit/pull_to_refresh';
import { deferred } from 'tuya_sdk_plugin/testing';

function pull(target: Element, distance: number) {
  fireEvent.pointerDown(target, { pointerId: 1, clientY: 100, button: 0, pointerType: 'touch' });
  fireEvent.pointerMove(target, { pointerId: 1, clientY: 100 + distance, pointerType: 'touch' });
  fireEvent.pointerUp(target, { pointerId: 1, clientY: 100 + distance, pointerType: 'touch' });
}

describe('PullToRefresh', () => {
  it('a pull far enough refreshes once at a time; a short one does not; the release is no tap', async () => {
    const refresh = deferred<void>();
    const onRefresh = vi.fn(() => refresh.promise);
    const tapped = vi.fn();
    render(
      <PullToRefresh onRefresh={onRefresh} busyLabel="Refreshing">
        <button type="button" onClick={tapped}>
          Row
        </button>
      </PullToRefresh>,
    );
    const row = screen.getByRole('button', { name: 'Row' });

    pull(row, 60);
    // A browser sends a click of its own after a release; fireEvent sends just the event it is
    // given, so the click is fired by hand.
    fireEvent.click(row);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(tapped).not.toHaveBeenCalled();

    pull(row, 200);
    fireEvent.click(row);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(tapped).not.toHaveBeenCalled();
    expect(screen.getByText('Refreshing')).toBeInTheDocument();

    pull(row, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => refresh.resolve());
    expect(screen.queryByText('Refreshing')).toBeNull();

    fireEvent.click(row);
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});
