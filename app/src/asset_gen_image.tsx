import type { CSSProperties } from 'react';

/** Where the page finds an asset of the app ("assets/images/home/scan.svg"). */
function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** How a raster image fills its box (the CSS object-fit values). */
export type ImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';

/** A raster image of the app's assets. */
export class AssetGenImage {
  constructor(readonly path: string) {}

  /**
   * The image; when the accessor changes, the browser keeps the previous picture until the new
   * one has loaded. Decorative unless given an `alt` text.
   */
  image({ width, height, fit, alt = '' }: { width?: number; height?: number; fit?: ImageFit; alt?: string } = {}) {
    return <img src={assetUrl(this.path)} width={width} height={height} style={{ objectFit: fit }} alt={alt} />;
  }
}

/** A vector image of the app's assets. */
export class SvgGenImage {
  constructor(readonly path: string) {}

  /**
   * The image fitted inside the box keeping its proportions, centred and clipped to the box;
   * a colour filter tints every drawn pixel with that colour. Decorative unless given a `label`.
   */
  svg({
    width,
    height,
    colorFilter,
    label,
  }: { width?: number; height?: number; colorFilter?: string; label?: string } = {}) {
    const box: CSSProperties = { width, height, overflow: 'hidden' };
    if (!colorFilter) {
      return <img src={assetUrl(this.path)} style={{ ...box, objectFit: 'contain' }} alt={label ?? ''} />;
    }
    const mask = `url("${assetUrl(this.path)}") center / contain no-repeat`;
    return (
      <span
        role={label ? 'img' : undefined}
        aria-label={label}
        aria-hidden={label ? undefined : true}
        style={{ ...box, display: 'inline-block', backgroundColor: colorFilter, mask, WebkitMask: mask }}
      />
    );
  }
}
