import type { ReactNode } from 'react';
import './small_elements.css';

/** A red dot, over the top right corner of the icon when there is one. */
export function RuvelBadge({ show, icon }: { show: boolean; icon?: ReactNode }) {
  if (!show) return icon ?? null;
  if (icon === undefined || icon === null) return <span className="ruvel-badge__dot" aria-hidden="true" />;
  return (
    <span className="ruvel-badge">
      {icon}
      <span className="ruvel-badge__dot ruvel-badge__dot--corner" aria-hidden="true" />
    </span>
  );
}
