/*
 * Renders each small control of the kit into a test document, acts on it as a user would, and
 * checks what the user would see or hear back. Controls are found by role and accessible name, so
 * a lost name fails a test as surely as a lost callback. Whole taps and keys go through userEvent,
 * while fireEvent sends one single event where a test needs to stop halfway, such as a finger that
 * is down but not yet lifted. Callbacks are spies or arrays local to their test, so no test
 * depends on another.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BlackCupertinoSwitch } from '../../src/uikit/black_cupertino_switch';
import { PrimaryButton } from '../../src/uikit/primary_button';
import { RoundBorderButton } from '../../src/uikit/round_border_button';
import { RuvelBadge } from '../../src/uikit/ruvel_badge';
import { RuvelNetworkImage } from '../../src/uikit/ruvel_network_image';
import { TouchOpacity } from '../../src/uikit/touch_opacity';
import { UnfocusBox } from '../../src/uikit/unfocus_box';

describe('PrimaryButton', () => {
  // The last column is the expected outcome, and it is true in one of the four rows. The "loading"
  // row matters most: enabled is true there, yet the tap must not call back.
  it.each([
    ['enabled', true, false, true],
    ['disabled', false, false, false],
    ['loading', true, true, false],
    ['disabled and loading', false, true, false],
  ])('%s: pressable only when enabled and not loading', async (_name, enabled, loading, pressable) => {
    const pressed = vi.fn();
    render(
      <PrimaryButton enabled={enabled} loading={loading} onPressed={pressed} backgroundColor="rgb(200, 0, 0)">
        Save
      </PrimaryButton>,
    );
    const button = screen.getByRole('button', { name: 'Save' });
    await userEvent.click(button);
    expect(pressed).toHaveBeenCalledTimes(pressable ? 1 : 0);
    // The given colour shows only while the button can be pressed. An enabled button that is
    // loading turns grey as well, like a disabled one.
    expect(button).toHaveStyle({ backgroundColor: pressable ? 'rgb(200, 0, 0)' : 'rgb(204, 204, 204)' });
    // While loading, the spinner takes the label's place on screen; the button keeps its name.
    expect(button).toHaveAttribute('aria-busy', String(loading));
    // Comparing presence with the flag checks both directions: a spinner must exist while loading
    // and must be absent otherwise.
    expect(button.querySelector('.activity-indicator') !== null).toBe(loading);
  });
});

describe('tap targets', () => {
  it('RoundBorderButton: a pill in the given colour; a tap calls back', async () => {
    const tapped = vi.fn();
    render(<RoundBorderButton onTap={tapped}>Details</RoundBorderButton>);
    const button = screen.getByRole('button', { name: 'Details' });
    expect(button).toHaveStyle({ borderColor: 'rgb(0, 0, 0)', padding: '3px 6px' });
    await userEvent.click(button);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('TouchOpacity: 0.7 while a finger is down, full again when it lifts or the tap is cancelled', async () => {
    const tapped = vi.fn();
    render(
      <TouchOpacity label="Ring the bike" onTap={tapped}>
        <svg />
      </TouchOpacity>,
    );
    // The child is a bare svg without text, so the button's name can come only from the label.
    const target = screen.getByRole('button', { name: 'Ring the bike' });
    expect(target).toHaveStyle({ opacity: '1' });
    fireEvent.pointerDown(target);
    expect(target).toHaveStyle({ opacity: '0.7' });
    // Cancelling ends the press without a tap. The callback count of 1 further down therefore also
    // proves that this cancelled press did not call back, since only the later click may count.
    fireEvent.pointerCancel(target);
    expect(target).toHaveStyle({ opacity: '1' });
    await userEvent.click(target);
    expect([tapped.mock.calls.length, target.style.opacity]).toEqual([1, '1']);
  });

  it('BlackCupertinoSwitch: a switch that a tap, Space or Enter flips, calling back with the new value', async () => {
    const changes: boolean[] = [];
    // The wrapper keeps the value in state and passes it back down, so each flip starts from the
    // result of the one before.
    function Labelled() {
      const [on, setOn] = useState(false);
      return (
        <BlackCupertinoSwitch
          value={on}
          label="Motion alarm"
          onChanged={(value) => {
            changes.push(value);
            setOn(value);
          }}
        />
      );
    }
    render(<Labelled />);
    const toggle = screen.getByRole('switch', { name: 'Motion alarm' });
    expect(toggle).not.toBeChecked();
    await userEvent.click(toggle);
    expect(toggle).toBeChecked();
    // Key presses go to the focused element, and the click above has left the focus on the switch.
    await userEvent.keyboard(' ');
    await userEvent.keyboard('{Enter}');
    // From false, the click reports true, Space reports false and Enter reports true. A key
    // handled twice would add entries here even if the final state looked right.
    expect(changes).toEqual([true, false, true]);
  });
});

describe('small elements', () => {
  it('RuvelBadge: nothing for no dot and no icon; the dot alone; the dot over the icon', () => {
    const { container, rerender } = render(<RuvelBadge show={false} />);
    expect(container).toBeEmptyDOMElement();
    rerender(<RuvelBadge show />);
    expect(container.querySelectorAll('.ruvel-badge__dot')).toHaveLength(1);
    rerender(<RuvelBadge show icon={<svg data-testid="bell" />} />);
    // The dot has to be the element right after the icon and carry the corner class, which the
    // lone dot in the step before is not asked to have.
    expect(screen.getByTestId('bell').nextElementSibling).toHaveClass('ruvel-badge__dot--corner');
    rerender(<RuvelBadge show={false} icon={<svg data-testid="bell" />} />);
    expect([screen.getByTestId('bell').nextElementSibling, container.querySelector('.ruvel-badge__dot')]).toEqual([
      null,
      null,
    ]);
  });

  it('RuvelNetworkImage without an address: the placeholder, else the error view, else nothing', () => {
    // The builder prints its argument, so the test can see that it is called with the text
    // "error".
    const error = (text: string) => <span>failed: {text}</span>;
    const { container, rerender } = render(<RuvelNetworkImage address="" errorBuilder={error} />);
    expect(container).toHaveTextContent('failed: error');
    rerender(<RuvelNetworkImage address="" placeholder={() => <span>loading</span>} errorBuilder={error} />);
    expect(container).toHaveTextContent('loading');
    // A placeholder that returns null counts as no placeholder, so the choice falls through to the
    // error builder. Testing merely whether a placeholder function was passed would leave the view
    // empty here.
    rerender(<RuvelNetworkImage address="" placeholder={() => null} errorBuilder={error} />);
    expect(container).toHaveTextContent('failed: error');
    rerender(<RuvelNetworkImage address="" />);
    expect(container).toBeEmptyDOMElement();
  });

  it('RuvelNetworkImage with an address: the placeholder fades when it loads; a failed load shows the error view', () => {
    const { container } = render(
      <RuvelNetworkImage
        address="/pictures/bike.png"
        alt="Bike"
        width={40}
        height={30}
        placeholder={() => <span>loading</span>}
        errorBuilder={() => <span>no picture</span>}
      />,
    );
    const picture = screen.getByRole('img', { name: 'Bike' });
    expect(picture).toHaveAttribute('width', '40');
    // Load and error are fired by hand, so the result does not depend on a picture being fetched.
    fireEvent.load(picture);
    // The placeholder stays in the document after loading, and a class on its parent marks it as
    // gone. Removing the element at once would make this lookup throw.
    expect(screen.getByText('loading').parentElement).toHaveClass('ruvel-network-image__placeholder--gone');
    fireEvent.error(picture);
    expect(container).toHaveTextContent('no picture');
  });

  it('UnfocusBox: a tap on its empty space takes the focus out of a text field, a tap in the field does not', async () => {
    render(
      <UnfocusBox>
        <input aria-label="Name" />
        <p>Empty space</p>
      </UnfocusBox>,
    );
    const field = screen.getByRole('textbox', { name: 'Name' });
    await userEvent.click(field);
    expect(field).toHaveFocus();
    // A bare pointerDown event does not move the focus by itself. Any loss of focus here or below
    // must therefore come from the box's own handler.
    fireEvent.pointerDown(field);
    expect(field).toHaveFocus();
    fireEvent.pointerDown(screen.getByText('Empty space'));
    expect(field).not.toHaveFocus();
  });
});
