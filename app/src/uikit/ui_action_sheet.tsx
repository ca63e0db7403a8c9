import { Fragment } from 'react';
import type { Navigator } from '../navigator/navigator';
import type { ScreenRoute } from '../navigator/screen_route';
import { useLabel, type Label } from './label';
import { showModal, useModalClose } from './modal';
import { useDragToDismiss } from './use_drag_to_dismiss';
import './dialogs.css';

/** One row of an action sheet. */
export class UIAction<T = unknown> {
  constructor(
    readonly label: Label,
    readonly value?: T,
  ) {}
}

/** A bottom list of actions with a "cancel" row under it (or a row of another label). */
export function UIActionSheet<T>({
  actions,
  cancelLabel = 'cancel',
}: {
  actions: readonly UIAction<T>[];
  cancelLabel?: Label;
}) {
  const label = useLabel();
  const close = useModalClose<T>();
  const drag = useDragToDismiss(() => close(undefined));
  return (
    <div className="ui-sheet ui-action-sheet" role="dialog" aria-modal="true" {...drag}>
      {actions.map((action, i) => (
        <Fragment key={i}>
          {i > 0 && <div className="ui-divider" />}
          <button type="button" className="ui-action-sheet__row" onClick={() => close(action.value)}>
            {label(action.label)}
          </button>
        </Fragment>
      ))}
      <div className="ui-action-sheet__gap" />
      <button type="button" className="ui-action-sheet__row" onClick={() => close(undefined)}>
        {label(cancelLabel)}
      </button>
    </div>
  );
}

/** Shows the sheet; resolves with the tapped action's value, or nothing when cancelled or dismissed. */
UIActionSheet.show = function show<T>(
  navigator: Navigator<ScreenRoute>,
  actions: readonly UIAction<T>[],
  cancelLabel?: Label,
): Promise<T | undefined> {
  return showModal<T>(navigator, {
    kind: 'sheet',
    barrierDismissible: true,
    closesOnBack: true,
    build: () => <UIActionSheet<T> actions={actions} cancelLabel={cancelLabel} />,
  });
};
