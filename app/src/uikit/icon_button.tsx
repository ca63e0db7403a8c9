import type { ReactNode } from 'react';
import './icon_button.css';

export interface IconButtonProps {
  /** What the button does: it shows only its icon, so this is its name for screen readers. */
  label: string;
  onClick: () => void;
  /** The icon, drawn in the button's colour (`currentColor`). */
  children: ReactNode;
  /** Where it sits on its page and how it differs there (colour, margin). */
  className?: string;
  /** A button that switches something on and off says whether it is on. */
  pressed?: boolean;
}

/** A round button of 44 × 44 that shows an icon and nothing else. */
export function IconButton({ label, onClick, children, className, pressed }: IconButtonProps) {
  return (
    <button
      type="button"
      className={className ? `icon-button ${className}` : 'icon-button'}
      aria-label={label}
      aria-pressed={pressed}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
