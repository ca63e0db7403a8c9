/** The navigation bar's icons; decorative, their buttons say what they do. */

const STROKE = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * The stroke runs from (15,5) to a tip at (8,12) and back out to (15,19), so it points left.
 */
export const BackIcon = () => (
  <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
    <path d="M15 5l-7 7 7 7" {...STROKE} />
  </svg>
);

/**
 * Mirrors the back arrow about x = 12: the ends move from 15 to 9 and the tip from 8 to 16.
 */
export const ForwardIcon = () => (
  <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
    <path d="M9 5l7 7-7 7" {...STROKE} />
  </svg>
);

export const HomeIcon = () => (
  <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
    <path d="M4 11l8-6.5 8 6.5M6.5 9.5V19h11V9.5" {...STROKE} />
  </svg>
);

/**
 * The arc runs clockwise from (19.5,12) round the centre (12,12) and stops at (17.3,6.7), leaving
 * a gap at the upper right where the arrowhead's corner sits.
 */
export const RefreshIcon = () => (
  <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
    <path d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3M19.5 4.5v4h-4" {...STROKE} />
  </svg>
);

/**
 * Opens the page's drawer from the app bar, not from the navigation bar.
 */
export const MenuIcon = () => (
  <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
    <path d="M4 7h16M4 12h16M4 17h16" {...STROKE} />
  </svg>
);

/** The error page's warning sign: an exclamation mark in a circle. */
export const WarningIcon = () => (
  <svg viewBox="0 0 64 64" width="64" height="64" aria-hidden="true">
    <circle cx="32" cy="32" r="28" fill="none" stroke="#9e9e9e" strokeWidth="4" />
    <path d="M32 17v20" stroke="#9e9e9e" strokeWidth="5" strokeLinecap="round" />
    <circle cx="32" cy="46" r="3.2" fill="#9e9e9e" />
  </svg>
);
