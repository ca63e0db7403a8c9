import type { ReactNode } from 'react';
import { ForwardArrow } from './forward_arrow';
import './info_row.css';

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
  /** How the row differs on its page (a card of its own, a height). */
  className?: string;
}

/** One row of a page's white group: a title at the left, a value at the right, maybe an arrow. */
export function InfoRow({ title, value, onTap, trailing, tall = false, arrow = true, className: own }: InfoRowProps) {
  const className = `info-row${tall ? ' info-row--tall' : ''}${own ? ` ${own}` : ''}`;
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
