/*
 * Renders menu tiles into the DOM and checks what a query by role finds there: which tiles count
 * as buttons, what name such a button carries, and how a control at the tile's end borrows the
 * tile's title for its own name.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ForwardArrow } from '../../src/uikit/forward_arrow';
import { MenuTile } from '../../src/uikit/menu_tile';

describe('MenuTile', () => {
  it('is one button only with a tap action, an arrow alone makes none', async () => {
    const onTap = vi.fn();
    render(
      <>
        <MenuTile title="Region" value="Germany" trailing={<ForwardArrow />} />
        <MenuTile
          title="Time zone"
          subtitle="Where you ride"
          value="Europe/Berlin"
          trailing={<ForwardArrow />}
          onTap={onTap}
        />
      </>,
    );
    expect(screen.getAllByRole('button')).toHaveLength(1);
    const row = screen.getByRole('button', { name: 'Time zone Where you ride Europe/Berlin' });
    await userEvent.click(row);
    // The first tile has no tap action, so this click must go nowhere; with the click above it,
    // the count stays at one.
    await userEvent.click(screen.getByText('Region'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Region').closest('.menu-tile')!.querySelector('.menu-tile__subtitle')).toBeNull();
  });

  it("names a control at its end by the row's title", () => {
    render(<MenuTile title="Data analysis" trailing={(titleId) => <button aria-labelledby={titleId}>x</button>} />);
    expect(screen.getByRole('button', { name: 'Data analysis' })).toBeInTheDocument();
  });
});
