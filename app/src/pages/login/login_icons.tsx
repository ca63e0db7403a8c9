/** The small line icons of the account pages; decorative, their buttons say what they do. */

const STROKE = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 1.8,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * The slash is drawn over the same eye, so both states keep one size and the button does not shift
 * when it toggles.
 */
export function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12Z" {...STROKE} />
      <circle cx="12" cy="12" r="3" {...STROKE} />
      {crossed && <path d="M4 4l16 16" {...STROKE} />}
    </svg>
  );
}

/**
 * The strokes take currentColor, so the icon follows the text colour of the button around it.
 */
export function HistoryIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path d="M3.5 12a8.5 8.5 0 1 0 2.5-6" {...STROKE} />
      <path d="M3 4v4.5h4.5" {...STROKE} />
      <path d="M12 7.5V12l3 2" {...STROKE} />
    </svg>
  );
}

/**
 * Hidden from screen readers, so the surrounding button must supply the words.
 */
export function DropDownIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d="M7 10l5 5 5-5" {...STROKE} />
    </svg>
  );
}
