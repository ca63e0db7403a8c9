/*
 * Renders a raster image, a labelled SVG and a tinted SVG, and checks the attributes and styles
 * that come out, among them the leading slash added to the path and the default fit of an SVG.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { AssetGenImage, SvgGenImage } from '../../src/asset_gen_image';

it('draws an asset image from the app root, decorative unless labelled, tinted through a mask', () => {
  const { container } = render(
    <>
      {new AssetGenImage('assets/images/home/enable_auto_lock.png').image({ width: 120, fit: 'cover' })}
      {new SvgGenImage('assets/images/home/scan.svg').svg({ width: 20, height: 20, label: 'Scan' })}
      {new SvgGenImage('assets/images/home/ble.svg').svg({ width: 24, height: 24, colorFilter: 'rgb(255, 0, 0)' })}
    </>,
  );
  // The fragment adds no element of its own, so the children are the three pictures in order.
  const [raster, vector, tinted] = [...container.children] as HTMLElement[];
  expect(raster).toHaveAttribute('src', '/assets/images/home/enable_auto_lock.png');
  expect(raster).toHaveAttribute('alt', '');
  expect(raster.style.objectFit).toBe('cover');
  expect(screen.getByRole('img', { name: 'Scan' })).toBe(vector);
  expect(vector.style.objectFit).toBe('contain');
  expect(tinted).toHaveAttribute('aria-hidden', 'true');
  expect(tinted.style.backgroundColor).toBe('rgb(255, 0, 0)');
  expect(tinted.style.width).toBe('24px');
  // The tinted picture is a coloured box whose style names the SVG file.
  expect(tinted.getAttribute('style')).toContain('/assets/images/home/ble.svg');
});
