import type { ReactNode } from 'react';
import './enabled_container.css';

export interface EnabledContainerProps {
  enabled: boolean;
  children: ReactNode;
  /** Called for a tap anywhere on the disabled area. */
  onDisabledTap?: () => void;
  /** What a screen reader says for that tap target, e.g. why the control is off. */
  disabledLabel?: string;
}

/**
 * Shows its child unchanged while enabled. Disabled, the child is dimmed to half and takes no
 * touches, focus or keys; a tap on its area goes to `onDisabledTap`. The child stays mounted
 * either way, so switching keeps its state.
 */
export function EnabledContainer({ enabled, children, onDisabledTap, disabledLabel }: EnabledContainerProps) {
  return (
    <div className="enabled-container">
      <div className={enabled ? 'enabled-container__child' : 'enabled-container__child--disabled'} inert={!enabled}>
        {children}
      </div>
      {!enabled && onDisabledTap && (
        <button type="button" className="enabled-container__cover" aria-label={disabledLabel} onClick={onDisabledTap} />
      )}
    </div>
  );
}
