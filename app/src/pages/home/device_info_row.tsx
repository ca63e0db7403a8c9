import type { ReactNode } from 'react';
import './device_info.css';
import { ForwardArrow } from '../../uikit/forward_arrow';

export interface InfoRowProps {
  title: ReactNode;
  value?: ReactNode;
  /** Makes the row a button with a forward arrow. */
  onTap?: () => void;
  /** Drawn before the arrow (a mark, a picture). */
  trailing?: ReactNode;
  /** A row with room for a value over two lines. */
  tall?: boolean;
  /** The forward arrow of a row that opens something; a row that copies has none. */
  arrow?: boolean;
}

/** One row of the device pages: a title at the left, a value at the right, maybe an arrow. */
export function InfoRow({ title, value, onTap, trailing, tall = false, arrow = true }: InfoRowProps) {
  const className = `info-row${tall ? ' info-row--tall' : ''}`;
  const content = (
    <>
      <span className="info-row__title">{title}</span>{' '}
      <span className="info-row__end">
        {value !== undefined && <span className="info-row__value">{value}</span>}
        {trailing}
        {onTap && arrow && <ForwardArrow />}
      </span>
    </>
  );
  if (!onTap) return <div className={className}>{content}</div>;
  return (
    <button type="button" className={`${className} info-row--button`} onClick={onTap}>
      {content}
    </button>
  );
}
