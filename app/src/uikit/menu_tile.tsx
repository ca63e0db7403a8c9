import { useId, type ReactNode } from 'react';
import './menu_tile.css';

export interface MenuTileProps {
  title: ReactNode;
  /** A smaller grey line under the title. */
  subtitle?: ReactNode;
  /** The current value, grey at the right; a caller that must make it stand out styles it itself. */
  value?: ReactNode;
  /**
   * Right of the value: an arrow, or a control (a switch, a button), which is then named by the
   * row's title through the id it is given.
   */
  trailing?: ReactNode | ((titleId: string) => ReactNode);
  /** Makes the whole row one button; a row with a control of its own has none. */
  onTap?: () => void;
}

/** The flat settings row of the account and settings pages. */
export function MenuTile({ title, subtitle, value, trailing, onTap }: MenuTileProps) {
  const titleId = useId();
  const content = (
    <>
      <span className="menu-tile__text">
        <span className="menu-tile__title" id={titleId}>
          {title}
        </span>
        {/* Spaces between the parts keep a screen reader's words apart; the flex layout draws none. */}
        {subtitle !== undefined && ' '}
        {subtitle !== undefined && <span className="menu-tile__subtitle">{subtitle}</span>}
      </span>
      {value !== undefined && ' '}
      {value !== undefined && <span className="menu-tile__value">{value}</span>}
      {trailing !== undefined && (
        <span className="menu-tile__trailing">{typeof trailing === 'function' ? trailing(titleId) : trailing}</span>
      )}
    </>
  );
  if (!onTap) return <div className="menu-tile">{content}</div>;
  return (
    <button type="button" className="menu-tile menu-tile--button" onClick={onTap}>
      {content}
    </button>
  );
}

/** Rows of one group on one white band, with thin dividers between them. */
export function MenuGroup({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <div className="menu-group" role="group" aria-label={label}>
      {children}
    </div>
  );
}
