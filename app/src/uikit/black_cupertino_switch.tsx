import './hit_area.css';
import './small_elements.css';

export interface BlackCupertinoSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** The switch's name for a screen reader, when no visible label names it (`aria-labelledby`). */
  label?: string;
  labelledBy?: string;
  /** A change is on its way: the switch waits for it and takes no taps. */
  busy?: boolean;
}

/** An iOS-style switch with a black track when on; a tap, Space or Enter flips it. */
export function BlackCupertinoSwitch({ value, onChanged, label, labelledBy, busy = false }: BlackCupertinoSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      aria-labelledby={labelledBy}
      aria-busy={busy || undefined}
      disabled={busy}
      className={`black-switch hit-area${value ? ' black-switch--on' : ''}`}
      onClick={() => onChanged(!value)}
    >
      <span className="black-switch__knob" />
    </button>
  );
}
