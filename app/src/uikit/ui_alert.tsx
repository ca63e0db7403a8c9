import { useContext, useId, type ReactNode } from 'react';
import { EntryContext } from '../navigator/navigator_context';
import type { Navigator } from '../navigator/navigator';
import type { ScreenRoute } from '../navigator/screen_route';
import { useLabel, type Label } from './label';
import { showModal } from './modal';
import './dialogs.css';

/** One button of an alert: its label and the value the alert gives when it is tapped. */
export class UIAlertAction<T = unknown> {
  constructor(
    readonly label: Label,
    readonly value?: T,
    /** Font weight of the label; the confirm preset is drawn at 500. */
    readonly weight?: number,
    /** Colour of the label (red for a choice that cannot be undone). */
    readonly color?: string,
  ) {}

  static confirm<T>(value?: T): UIAlertAction<T> {
    return new UIAlertAction<T>('confirm', value, 500);
  }

  static cancel<T>(): UIAlertAction<T> {
    return new UIAlertAction<T>('cancel');
  }
}

export interface UIAlertProps<T> {
  title?: Label;
  message?: ReactNode;
  actions?: readonly UIAlertAction<T>[];
  /** With a callback the alert stays open and the caller decides what a tap does. */
  onAction?: (value: T | undefined) => void;
  /** A column of full-width buttons. */
  vertical?: boolean;
}

/** How the buttons are laid out for a number of actions. */
export function alertButtonLayout(count: number, vertical: boolean): { direction: 'row' | 'column'; height: number } {
  if (vertical) return { direction: 'column', height: 44 };
  if (count <= 2) return { direction: 'row', height: 44 };
  return { direction: 'column', height: 40 };
}

/** A centred alert with a title, a message and buttons. */
export function UIAlert<T>({ title, message, actions, onAction, vertical = false }: UIAlertProps<T>) {
  const label = useLabel();
  const entry = useContext(EntryContext);
  const titleId = useId();
  const messageId = useId();
  const buttons = actions && actions.length > 0 ? actions : [UIAlertAction.confirm<T>()];
  const layout = alertButtonLayout(buttons.length, vertical);
  const tap = (value: T | undefined) => {
    if (onAction) onAction(value);
    else entry?.close(value);
  };
  return (
    <div
      className="ui-alert"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={title !== undefined ? titleId : undefined}
      aria-describedby={message !== undefined ? messageId : undefined}
    >
      {title !== undefined ? (
        <h2 className="ui-alert__title" id={titleId}>
          {label(title)}
        </h2>
      ) : (
        <div className="ui-alert__gap" />
      )}
      {message !== undefined && (
        <div className="ui-alert__message" id={messageId}>
          {label(message)}
        </div>
      )}
      <div className="ui-divider" />
      <div className={`ui-alert__buttons ui-alert__buttons--${layout.direction}`}>
        {buttons.map((action, i) => (
          <button
            key={i}
            type="button"
            className="ui-alert__button"
            style={{ height: layout.height, fontWeight: action.weight, color: action.color }}
            onClick={() => tap(action.value)}
          >
            {label(action.label)}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Shows an alert as a dialog that only its buttons close; resolves with the tapped button's value. */
UIAlert.show = function show<T>(
  navigator: Navigator<ScreenRoute>,
  props: Omit<UIAlertProps<T>, 'onAction'>,
): Promise<T | undefined> {
  return showModal<T>(navigator, {
    kind: 'dialog',
    barrierDismissible: false,
    closesOnBack: false,
    build: () => <UIAlert<T> {...props} />,
  });
};
