import type { ReactNode } from 'react';
import './buttons.css';
import './hit_area.css';

export interface RoundBorderButtonProps {
  children: ReactNode;
  onTap: () => void;
  /** CSS colour; black when absent. */
  borderColor?: string;
  /** CSS padding; 3 px above and below, 6 px at the sides when absent. */
  padding?: string;
  /** The id of the text the button acts on (a row's title), for a screen reader. */
  describedBy?: string;
}

/** A text on a pill-shaped outline. */
export function RoundBorderButton({
  children,
  onTap,
  borderColor = '#000',
  padding = '3px 6px',
  describedBy,
}: RoundBorderButtonProps) {
  return (
    <button
      type="button"
      className="round-border-button hit-area"
      style={{ borderColor, padding }}
      aria-describedby={describedBy}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
