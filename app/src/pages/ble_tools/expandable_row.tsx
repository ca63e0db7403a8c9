import { useId, useState, type ReactNode } from 'react';
import { ChevronIcon } from './ble_icons';

export interface ExpandableRowProps {
  /** What the toggle shows and is named by. */
  header: ReactNode;
  /** Beside the toggle (a button of the row). */
  trailing?: ReactNode;
  /** Below the header, outside the toggle (more buttons). */
  below?: ReactNode;
  children: ReactNode;
  className?: string;
}

/** A row that opens to show more below it; its header is a button that says whether it is open. */
export function ExpandableRow({ header, trailing, below, children, className = 'ble-expandable' }: ExpandableRowProps) {
  const [expanded, setExpanded] = useState(false);
  const region = useId();
  return (
    <li>
      <div className={className}>
        <div className="ble-expandable__header">
          <button
            type="button"
            className="ble-expand__toggle"
            aria-expanded={expanded}
            aria-controls={region}
            onClick={() => setExpanded((open) => !open)}
          >
            {header}
            <ChevronIcon />
          </button>
          {trailing}
        </div>
        {below}
      </div>
      <div id={region} hidden={!expanded}>
        {expanded && children}
      </div>
    </li>
  );
}
