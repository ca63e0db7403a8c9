/*
 * Shows a bottom sheet of radio choices and resolves to the value picked. The show function pushes
 * the sheet through showModal, the component keeps the tapped value in its own state, and
 * useModalClose passes the result back to the waiting promise. With useConfirm a tap only marks a
 * row and the save button closes; without it the tap closes at once. Cancelling and choosing the
 * current value again both give undefined, so a caller cannot tell them apart.
 */
import { useId, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { Navigator } from '../navigator/navigator';
import type { ScreenRoute } from '../navigator/screen_route';
import { useLabel, type Label } from './label';
import { showModal, useModalClose } from './modal';
import './dialogs.css';

/** One choice of an option selector. */
export class OptionItem<T> {
  constructor(
    readonly label: Label,
    readonly value: T,
  ) {}
}

export interface OptionSelectorProps<T> {
  title?: ReactNode;
  items: readonly OptionItem<T>[];
  current?: T;
  useConfirm: boolean;
  tips?: ReactNode;
}

/** Value equality: records that define `equals` are compared by it, everything else by identity. */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  // Optional chaining lets null and undefined through as values without an equals method.
  const equals = (a as { equals?: unknown } | null | undefined)?.equals;
  // Only the first argument's method is asked, with that value as its receiver, and only a strict
  // true counts as equal.
  return typeof equals === 'function' && (equals as (other: unknown) => boolean).call(a, b) === true;
}

/**
 * A bottom card with a radio list. It gives a value only when the user chose something other
 * than the current value.
 */
export function OptionSelector<T>({ title, items, current, useConfirm, tips }: OptionSelectorProps<T>) {
  const { t } = useTranslation();
  const label = useLabel();
  const close = useModalClose<T>();
  const titleId = useId();
  // Read from current at mount only; without a current value no row starts checked, unless an
  // item's own value is undefined.
  const [selection, setSelection] = useState<T | undefined>(current);
  // With current 2, choosing 2 closes with undefined and choosing 3 closes with 3.
  const closeWith = (value: T | undefined) => close(sameValue(value, current) ? undefined : value);
  const tap = (value: T) => {
    setSelection(value);
    // The tapped value is passed on directly because selection still holds the old one until the
    // next render.
    if (!useConfirm) closeWith(value);
  };
  return (
    <div
      className="ui-option-selector"
      role="dialog"
      aria-modal="true"
      aria-labelledby={title !== undefined ? titleId : undefined}
    >
      {title !== undefined && (
        <div className="ui-option-selector__title" id={titleId}>
          {label(title)}
        </div>
      )}
      <div role="radiogroup" aria-labelledby={title !== undefined ? titleId : undefined}>
        {items.map((item, i) => {
          const checked = sameValue(item.value, selection);
          return (
            <button
              key={i}
              type="button"
              role="radio"
              aria-checked={checked}
              className="ui-option-selector__item"
              onClick={() => tap(item.value)}
            >
              <span>{label(item.label)}</span>
              <span className={checked ? 'ui-check ui-check--on' : 'ui-check'} aria-hidden="true" />
            </button>
          );
        })}
      </div>
      {tips !== undefined && <div className="ui-option-selector__tips">{label(tips)}</div>}
      {useConfirm && (
        <div className="ui-option-selector__confirm">
          <button type="button" onClick={() => close(undefined)}>
            {t('cancel')}
          </button>
          <button type="button" className="ui-strong" onClick={() => closeWith(selection)}>
            {t('save')}
          </button>
        </div>
      )}
    </div>
  );
}

OptionSelector.show = function show<T>(
  navigator: Navigator<ScreenRoute>,
  current: T | undefined,
  items: readonly OptionItem<T>[],
  title?: ReactNode,
  tips?: ReactNode,
  useConfirm = true,
): Promise<T | undefined> {
  // A tap on the barrier or the back action also resolves to undefined, whatever row was marked.
  return showModal<T>(navigator, {
    kind: 'sheet',
    barrierDismissible: true,
    closesOnBack: true,
    build: () => (
      <OptionSelector<T> title={title} items={items} current={current} useConfirm={useConfirm} tips={tips} />
    ),
  });
};
