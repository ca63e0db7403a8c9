import { useId, type HTMLAttributes, type InputHTMLAttributes, type ReactNode } from 'react';

/** The rounded white box an account page puts each of its fields in. */
export function CellContainer({ children }: { children: ReactNode }) {
  return <div className="cell-container">{children}</div>;
}

export interface CellTextFieldProps {
  /** The floating label, which is also the field's name for a screen reader. */
  label: string;
  value: string;
  onChange: (text: string) => void;
  type?: 'text' | 'password';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  autoComplete?: string;
  /** A button at the right of the field (the password's eye). */
  trailing?: ReactNode;
  /** More attributes of the input (`enterKeyHint`, ...). */
  inputProps?: Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'type' | 'id'>;
}

/** A one-line field without a border of its own in a `CellContainer`, its label floating above the text. */
export function CellTextField({
  label,
  value,
  onChange,
  type = 'text',
  inputMode,
  autoComplete = 'off',
  trailing,
  inputProps,
}: CellTextFieldProps) {
  const id = useId();
  return (
    <CellContainer>
      <div className="cell-field">
        <input
          id={id}
          className="cell-field__input"
          type={type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          // A blank placeholder lets the label float over a field with text (":placeholder-shown").
          placeholder=" "
          value={value}
          onChange={(event) => onChange(event.target.value)}
          {...inputProps}
        />
        <label htmlFor={id} className="cell-field__label">
          {label}
        </label>
      </div>
      {trailing}
    </CellContainer>
  );
}
