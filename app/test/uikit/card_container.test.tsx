/*
 * Renders a card with defaults beside one with every size set, and reads the inline styles of
 * both.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CardContainer } from '../../src/uikit/card_container';

afterEach(cleanup);

describe('CardContainer', () => {
  it('is white with a radius of 16 unless told otherwise, and keeps the sizes it is given', () => {
    render(
      <>
        <CardContainer>plain</CardContainer>
        <CardContainer color="#000000" borderRadius={8} height={132} width={110} padding="0 16px">
          black
        </CardContainer>
      </>,
    );
    const plain = screen.getByText('plain');
    expect(plain.style.borderRadius).toBe('16px');
    expect(plain.style.background).toBe('');
    const black = screen.getByText('black');
    // Styles read back in normalised form: "#000000" becomes rgb(0, 0, 0), the number 132 becomes
    // "132px", and a padding of "0 16px" becomes "0px 16px".
    expect([black.style.background, black.style.borderRadius, black.style.height, black.style.width]).toEqual([
      'rgb(0, 0, 0)',
      '8px',
      '132px',
      '110px',
    ]);
    expect(black.style.padding).toBe('0px 16px');
  });
});
