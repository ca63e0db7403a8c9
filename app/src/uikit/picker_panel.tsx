/*
 * Lays out the frame of a modal picker: a bar of buttons around the title, then whatever the
 * parent passes as children. It holds no selection and closes nothing itself; the buttons only run
 * the parent's callbacks, so the parent must track the chosen value and dismiss the panel.
 */
import { useId, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useLabel, type Label } from './label';
import './dialogs.css';

/** The white bottom panel of the pickers: "cancel", the title and "common_done" over the wheels. */
export function PickerPanel({
  title,
  onCancel,
  onDone,
  extraAction,
  children,
}: {
  title?: Label;
  onCancel: () => void;
  onDone: () => void;
  /** A further button in the bar, before "common_done". */
  extraAction?: { label: Label; onPressed: () => void };
  children: ReactNode;
}) {
  const { t } = useTranslation();
  const label = useLabel();
  // Links the dialog to its title. Without a title the link is left out, since the title element
  // is still drawn but empty.
  const titleId = useId();
  return (
    <div
      className="ui-picker"
      role="dialog"
      aria-modal="true"
      aria-labelledby={title !== undefined ? titleId : undefined}
    >
      <div className="ui-picker__bar">
        <button type="button" className="ui-picker__button" onClick={onCancel}>
          {t('cancel')}
        </button>
        <div className="ui-picker__title" id={titleId}>
          {title !== undefined ? label(title) : null}
        </div>
        {extraAction && (
          <button type="button" className="ui-picker__button" onClick={extraAction.onPressed}>
            {label(extraAction.label)}
          </button>
        )}
        <button type="button" className="ui-picker__button ui-strong" onClick={onDone}>
          {t('common_done')}
        </button>
      </div>
      {children}
    </div>
  );
}
