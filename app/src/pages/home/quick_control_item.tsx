import type { ReactNode } from 'react';
import { ActivityIndicator } from '../../uikit/activity_indicator';
import { CardContainer } from '../../uikit/card_container';
import { EnabledContainer } from '../../uikit/enabled_container';
import './quick_controls.css';

/** A card's width when none is given. */
export const QUICK_CONTROL_WIDTH = 110;
export const QUICK_CONTROL_HEIGHT = 132;

export interface QuickControlItemProps {
  title: ReactNode;
  /** The card's picture, anchored to its bottom edge. */
  icon: ReactNode;
  /** The function is on: the card is black with white text. */
  isOn: boolean;
  /** The picture's offset from the right edge; negative pushes it past the edge. */
  iconRight: number;
  onTap?: () => void;
  width?: number;
  enabled: boolean;
  loading: boolean;
  /** A tap switches the function (a toggle button); false for a card that opens a page. */
  toggles?: boolean;
}

/** One quick-control card; it takes taps only while enabled and not loading. */
export function QuickControlItem({
  title,
  icon,
  isOn,
  iconRight,
  onTap,
  width = QUICK_CONTROL_WIDTH,
  enabled,
  loading,
  toggles = true,
}: QuickControlItemProps) {
  return (
    <EnabledContainer enabled={enabled && !loading}>
      <button
        type="button"
        className="quick-control"
        style={{ width }}
        aria-pressed={toggles ? isOn : undefined}
        aria-busy={loading}
        onClick={() => {
          if (!loading) onTap?.();
        }}
      >
        <CardContainer width={width} height={QUICK_CONTROL_HEIGHT} color={isOn ? '#000' : undefined}>
          <span className={`quick-control__title${isOn ? ' quick-control__title--on' : ''}`}>{title}</span>
          <span className="quick-control__icon" style={{ right: iconRight }}>
            {icon}
          </span>
          {loading && (
            <span className="quick-control__loading">
              <ActivityIndicator size={20} color={isOn ? '#fff' : '#000'} />
            </span>
          )}
        </CardContainer>
      </button>
    </EnabledContainer>
  );
}
