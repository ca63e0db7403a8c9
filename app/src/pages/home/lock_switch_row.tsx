/*
 * Sets an icon card beside the lock switch its caller passes in; the card is at least KNOB_SIZE
 * both ways, and the row itself reads no device state.
 */
import type { ReactNode } from 'react';
import { CardContainer } from '../../uikit/card_container';
import { KNOB_SIZE } from './lock_switch';
import './lock_switch.css';

/** The icon card beside a lock switch binding. */
export function LockSwitchRow({ icon, lockSwitch }: { icon: ReactNode; lockSwitch: ReactNode }) {
  return (
    <div className="lock-switch-row">
      <CardContainer className="lock-switch-row__icon" minWidth={KNOB_SIZE} minHeight={KNOB_SIZE}>
        {icon}
      </CardContainer>
      <div className="lock-switch-row__switch">{lockSwitch}</div>
    </div>
  );
}
