import { useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { Assets } from '../../gen/assets_gen';
import { ActivityIndicator } from '../../uikit/activity_indicator';
import { CardContainer } from '../../uikit/card_container';
import './lock_switch.css';

/** The knob is a square of this side, and the track is as high. */
export const KNOB_SIZE = 67;
/** A finger must move this far sideways before the knob follows (a tap does nothing). */
const DRAG_SLOP = 4;

const UNLOCKED_TRACK = '#BDFBA2';
const LOCKED_TRACK = '#000000';
const DISCONNECTED_COVER = '#C4CAD7';

export interface LockSwitchProps {
  /** The width available; must exceed the knob. */
  width: number;
  /** The side the switch stands on; true is the unlocked side. */
  value: boolean;
  /** A write of this switch is pending: the switch is covered and takes no drags. */
  loading: boolean;
  /** The device can be operated now; otherwise a grey cover says so and takes the input. */
  connected: boolean;
  /** The new value, when a drag ends on the other side. */
  onChanged: (value: boolean) => void;
  /** What a screen reader calls the switch. */
  label: string;
  /**
   * Carries the keyboard focus over to the switch built next in its place: a binding builds a
   * fresh switch on every change, and the one that had the focus is gone.
   */
  focusCarrier?: FocusCarrier;
}

/** Hands the keyboard focus from a switch that leaves the page to the one built in its place. */
export class FocusCarrier {
  private _carrying = false;

  handOver(): void {
    this._carrying = true;
  }

  /** True once after a hand-over. */
  takeOver(): boolean {
    const carrying = this._carrying;
    this._carrying = false;
    return carrying;
  }
}

/** Where the finger went down, and whether it has moved far enough sideways to drag. */
interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  dragging: boolean;
}

/**
 * The slide-to-lock switch: a knob dragged along a track to the other end changes the value.
 * The knob's picture follows its position, the value decides the track. It is also a `switch`
 * that Space and Enter toggle, as a completed drag does.
 */
export function LockSwitch({ width, value, loading, connected, onChanged, label, focusCarrier }: LockSwitchProps) {
  const { t } = useTranslation();
  const self = useRef<HTMLDivElement>(null);
  // Neither the loading cover nor the disconnected one lets the input through to the switch.
  const covered = loading || !connected;
  // Fixed at the first build: a binding builds a fresh switch whenever what it shows changes.
  const [{ switchMaxX, centerX }] = useState(() => ({
    switchMaxX: width - KNOB_SIZE,
    centerX: (width - KNOB_SIZE) / 2,
  }));
  const [switchX, setSwitchX] = useState(() => (value ? switchMaxX : 0));
  const [dragging, setDragging] = useState(false);
  const dragOffsetX = useRef(0);
  const gesture = useRef<Gesture | null>(null);

  useLayoutEffect(() => {
    const node = self.current;
    if (!node || !focusCarrier) return;
    if (focusCarrier.takeOver()) node.focus();
    // Runs before the node leaves the page, while it can still be asked whether it has the focus.
    return () => {
      if (document.activeElement === node) focusCarrier.handOver();
    };
  }, [focusCarrier]);

  const clamp = (x: number) => Math.min(Math.max(x, 0), switchMaxX);

  /** Snaps to the nearer end; a change of side is reported with the negated value. */
  const settle = (x: number) => {
    const unlockedSide = x > centerX;
    setSwitchX(unlockedSide ? switchMaxX : 0);
    if (unlockedSide !== value) onChanged(!value);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (covered || gesture.current) return;
    gesture.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, dragging: false };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (covered || !current || current.pointerId !== event.pointerId) return;
    if (!current.dragging) {
      const dx = event.clientX - current.startX;
      const dy = event.clientY - current.startY;
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(dy)) return;
      current.dragging = true;
      setDragging(true);
      dragOffsetX.current = current.startX - switchX;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setSwitchX(clamp(event.clientX - dragOffsetX.current));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = gesture.current;
    if (!current || current.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (!current.dragging) return;
    setDragging(false);
    if (covered) return;
    settle(clamp(event.clientX - dragOffsetX.current));
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (gesture.current?.pointerId !== event.pointerId) return;
    const wasDragging = gesture.current.dragging;
    gesture.current = null;
    if (!wasDragging) return;
    setDragging(false);
    // The system took the gesture over: nothing was decided, the knob goes back.
    setSwitchX(value ? switchMaxX : 0);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== ' ' && event.key !== 'Enter') return;
    event.preventDefault();
    if (covered || event.repeat) return;
    settle(value ? 0 : switchMaxX);
  };

  const track = value ? UNLOCKED_TRACK : LOCKED_TRACK;
  const images = Assets.images.home;
  const lockLabel = (
    <span className={`lock-switch__label lock-switch__label--${value ? 'dark' : 'light'}`}>
      {t(value ? 'common_lock' : 'common_unlock')}
    </span>
  );
  const slot = <span className="lock-switch__slot" />;
  return (
    <div
      className={`lock-switch${dragging ? ' lock-switch--dragging' : ''}`}
      style={{ width }}
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-busy={loading}
      aria-disabled={!connected}
      tabIndex={0}
      ref={self}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
    >
      <CardContainer className="lock-switch__track" color={track} width="100%" minHeight={KNOB_SIZE} minWidth={100}>
        <div className="lock-switch__row">
          {value ? lockLabel : slot}
          {(value ? images.fourArrowsLeft : images.fourArrowsRight).svg({ width: 72, height: 24 })}
          {value ? slot : lockLabel}
        </div>
        <div className="lock-switch__knob" style={{ transform: `translateX(${switchX}px)` }}>
          <CardContainer width={KNOB_SIZE} height={KNOB_SIZE}>
            <span className="lock-switch__knob-picture">
              {(switchX > centerX ? images.bikeLockOpen : images.bikeLockClosed).svg({ width: 32, height: 32 })}
            </span>
          </CardContainer>
        </div>
        {loading && (
          <div className="lock-switch__cover" style={{ background: track }}>
            <ActivityIndicator size={20} color={value ? '#000' : '#fff'} />
          </div>
        )}
        {!connected && (
          <div className="lock-switch__cover" style={{ background: DISCONNECTED_COVER }}>
            <span className="lock-switch__disconnected">{t('common_disconnected')}</span>
          </div>
        )}
      </CardContainer>
    </div>
  );
}
