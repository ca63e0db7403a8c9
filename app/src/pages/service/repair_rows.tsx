import type { ReactNode } from 'react';
import { ForwardArrow } from '../../uikit/forward_arrow';

/** A label with a red "*" when the value is required. */
export function RowLabel({ text, required, htmlFor }: { text: string; required: boolean; htmlFor?: string }) {
  const content = (
    <>
      {required && (
        <span className="repair-row__required" aria-hidden="true">
          *
        </span>
      )}
      {text}
    </>
  );
  return htmlFor ? (
    <label className="repair-row__label" htmlFor={htmlFor}>
      {content}
    </label>
  ) : (
    <span className="repair-row__label">{content}</span>
  );
}

/** A row whose tap opens a selector: the label, the value at the right, and an arrow. */
export function SelectRow({
  label,
  required,
  value,
  placeholder,
  onTap,
}: {
  label: string;
  required: boolean;
  value: string | null;
  placeholder: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="repair-row repair-row--select" onClick={onTap}>
      <RowLabel text={label} required={required} />
      <span className={value === null ? 'repair-row__value repair-row__value--empty' : 'repair-row__value'}>
        {value ?? placeholder}
      </span>
      <ForwardArrow />
    </button>
  );
}

/** A row with a one-line text field at the right, and what else the row holds after it. */
export function TextRow({
  id,
  label,
  required,
  value,
  placeholder,
  maxLength,
  onChange,
  inputRef,
  children,
}: {
  id: string;
  label: string;
  required: boolean;
  value: string | undefined;
  placeholder: string;
  maxLength?: number;
  onChange: (text: string) => void;
  inputRef?: React.Ref<HTMLInputElement>;
  children?: ReactNode;
}) {
  return (
    <div className="repair-row">
      <RowLabel text={label} required={required} htmlFor={id} />
      <input
        id={id}
        ref={inputRef}
        className="repair-row__input"
        value={value ?? ''}
        placeholder={placeholder}
        maxLength={maxLength}
        required={required}
        onChange={(event) => onChange(event.target.value)}
      />
      {children}
    </div>
  );
}
