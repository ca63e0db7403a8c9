import { useState } from 'react';

export const PIN_LENGTH = 6;

export interface PinInputProps {
  /** The field's name for a screen reader. */
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Told once the last digit is entered, with all six. */
  onCompleted: (code: string) => void;
  /** Takes no input while set (a check runs). */
  readOnly: boolean;
  /** The id of the text that describes the field's error, while there is one. */
  errorId?: string;
}

/**
 * Six boxes of one digit each over one real field: the phone's numeric keyboard, pasting and
 * the one-time-code autofill all fill the field, and the boxes show its digits, the box where
 * the next digit goes marked while the field has the focus.
 */
export function PinInput({ label, value, onChange, onCompleted, readOnly, errorId }: PinInputProps) {
  const [focused, setFocused] = useState(false);
  const cursor = Math.min(value.length, PIN_LENGTH - 1);
  const change = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, PIN_LENGTH);
    if (digits === value) return;
    onChange(digits);
    if (digits.length === PIN_LENGTH) onCompleted(digits);
  };
  return (
    <div className={`pin-input${errorId ? ' pin-input--error' : ''}`}>
      <div className="pin-input__boxes" aria-hidden="true">
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <span
            key={i}
            className={`pin-input__box${focused && !readOnly && i === cursor ? ' pin-input__box--cursor' : ''}${value[i] ? ' pin-input__box--filled' : ''}`}
          >
            {value[i] ?? ''}
          </span>
        ))}
      </div>
      <input
        className="pin-input__field"
        aria-label={label}
        aria-invalid={errorId ? true : undefined}
        aria-describedby={errorId}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        value={value}
        readOnly={readOnly}
        onChange={(event) => change(event.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </div>
  );
}
