import { useState, type ReactNode } from 'react';
import './buttons.css';
import './hit_area.css';

export interface TouchOpacityProps {
  children: ReactNode;
  onTap: () => void;
  /** What a screen reader says for a child without words (an icon). */
  label?: string;
}

/** A tap target that fades its child to 0.7 while a finger is down on it. */
export function TouchOpacity({ children, onTap, label }: TouchOpacityProps) {
  const [touched, setTouched] = useState(false);
  const release = () => setTouched(false);
  return (
    <button
      type="button"
      className="touch-opacity hit-area"
      aria-label={label}
      style={{ opacity: touched ? 0.7 : 1 }}
      onPointerDown={() => setTouched(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
