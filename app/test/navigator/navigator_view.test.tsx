/*
 * Renders a navigator's stack through NavigatorView and checks what a user would notice: covered
 * pages keep their state, take no input and get the focus back. The test changes the navigator
 * directly, inside act so that React has rendered before the checks. A counter page records when
 * it is told that it is on top again.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { expect, it } from 'vitest';
import { MemoryHistory } from '../../src/navigator/nav_history';
import { Navigator } from '../../src/navigator/navigator';
import { NavigatorView } from '../../src/navigator/navigator_view';
import { pageRoute, type ScreenRoute } from '../../src/navigator/screen_route';
import { useRouteAware } from '../../src/navigator/use_route_aware';

/**
 * The recorded text contains the count, so it also shows that the callback sees the latest state
 * and not that of the first render.
 */
function Counter({ reloads }: { reloads: string[] }) {
  const [count, setCount] = useState(0);
  useRouteAware(() => reloads.push(`reload at ${count}`));
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      Count {count}
    </button>
  );
}

function setUp(reloads: string[]) {
  const home = pageRoute('/', () => <Counter reloads={reloads} />);
  const navigator = new Navigator<ScreenRoute>({ history: new MemoryHistory('/'), resolveLocation: () => home });
  navigator.start();
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

it('keeps the page beneath mounted with its state, and tells it once per closing above it', async () => {
  const reloads: string[] = [];
  const navigator = setUp(reloads);
  await userEvent.click(screen.getByRole('button', { name: 'Count 0' }));

  // Here void keeps the push's promise from act, which would otherwise treat the callback as
  // asynchronous and have to be awaited.
  act(() => void navigator.push(pageRoute('/about', () => <h1>About</h1>)));
  expect(screen.getByRole('heading', { name: 'About' })).toBeVisible();
  // Looked up by text because a query by role skips hidden elements.
  expect(screen.getByText('Count 1')).not.toBeVisible();
  act(() => void navigator.push({ kind: 'dialog', build: () => <div role="dialog">Sure?</div> }));
  // A page under a dialog shows through it but takes no input.
  expect(screen.getByRole('heading', { hidden: true, name: 'About' }).closest('.nav-page')).toHaveAttribute('inert');

  // Closing the dialog uncovers only the About page; the second pop uncovers the counter. That
  // makes one reload, not two.
  act(() => void navigator.pop());
  act(() => void navigator.pop());
  expect(screen.getByRole('button', { name: 'Count 1' })).toBeVisible();
  expect(reloads).toEqual(['reload at 1']);

  act(() => void navigator.push({ kind: 'sheet', build: () => <div role="dialog">Sheet</div> }));
  act(() => void navigator.pop());
  act(() => void navigator.push({ kind: 'dialog', build: () => <div role="alertdialog">Alert</div> }));
  // Closing the entry itself must tell the page beneath just as pop does.
  act(() => navigator.top!.close('tapped'));
  expect(reloads).toEqual(['reload at 1', 'reload at 1', 'reload at 1']);
});

it('never calls back a page that is gone', () => {
  const reloads: string[] = [];
  const navigator = setUp(reloads);
  // Replaces the counter page, so its callback must stay silent when a dialog over the new page
  // closes.
  act(() => navigator.go(pageRoute('/other', () => <p>Other</p>)));
  act(() => void navigator.push({ kind: 'dialog', build: () => <p>Over other</p> }));
  act(() => void navigator.pop());
  expect(screen.queryByText(/Count/)).toBeNull();
  expect(reloads).toEqual([]);
});

it('gives the focus back to the button that opened a page when the page closes', async () => {
  const navigator = setUp([]);
  const opener = screen.getByRole('button', { name: 'Count 0' });
  opener.focus();
  act(() => void navigator.push(pageRoute('/picker', () => <button type="button">Pick</button>)));
  // Moves the focus into the page about to be removed, so the opener can only regain it if the
  // view gives it back.
  screen.getByRole('button', { name: 'Pick' }).focus();
  act(() => void navigator.pop());
  expect(opener).toHaveFocus();
});
