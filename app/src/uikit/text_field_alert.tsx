/*
 * Asks for one line of text in a dialog and resolves with it, or with undefined when the user
 * cancels or goes back. The typed text is the only state; whether it may be confirmed is worked
 * out again on every render. Submitting the form, by button or Enter key, runs one confirm step,
 * which either returns the text or, when it contains the configured developer code, closes without
 * a result and opens the developer page.
 */
import { useId, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { optionalAppSetting } from '../app_settings';
import { useNavigator } from '../navigator/navigator_context';
import type { Navigator } from '../navigator/navigator';
import type { ScreenRoute } from '../navigator/screen_route';
import { useLabel, type Label } from './label';
import { showModal, useModalClose } from './modal';
import './dialogs.css';

/** Where the hidden developer entry leads. */
const DEVELOPER_PAGE_LOCATION = '/doctor';

export interface TextFieldAlertProps {
  title: Label;
  initialText?: string;
  /**
   * Receives the text untrimmed, and is not called for blank text.
   */
  validator?: (text: string) => boolean;
}

/** Whether "confirm" may be tapped for this text. */
export function canConfirmText(text: string, validator?: (text: string) => boolean): boolean {
  return text.trim() !== '' && (validator === undefined || validator(text));
}

/** True when the text carries the developer access code of this deployment. */
export function containsDeveloperCode(text: string): boolean {
  // A missing or empty setting must not turn every text into the code.
  const code = optionalAppSetting('developerAccessCode');
  return code !== undefined && code !== '' && text.includes(code);
}

/** A one-line text input dialog; gives the text as typed. */
export function TextFieldAlert({ title, initialText, validator }: TextFieldAlertProps) {
  const { t } = useTranslation();
  const label = useLabel();
  const close = useModalClose<string>();
  const navigator = useNavigator();
  const titleId = useId();
  // The initial text is read on first mount only; a later change of the prop does not alter the
  // field.
  const [text, setText] = useState(initialText ?? '');
  const enabled = canConfirmText(text, validator);

  const confirm = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    // The confirm button is only marked aria-disabled, so it still submits; this check is what
    // stops blank or rejected text. It also comes before the code check, so the code too must pass
    // the validator.
    if (!enabled) return;
    if (!containsDeveloperCode(text)) {
      // Surrounding spaces are kept: " ab " passes the blank check and is returned as " ab ".
      close(text);
      return;
    }
    // The caller sees the same result as a cancel, so the code is never taken as the entered
    // value.
    close(undefined);
    navigator
      .pushLocation(DEVELOPER_PAGE_LOCATION)
      .catch((error: unknown) => console.error('[uikit] developer page failed', error));
  };

  return (
    <form
      className="ui-alert ui-text-field-alert"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      onSubmit={confirm}
    >
      <h2 className="ui-text-field-alert__title" id={titleId}>
        {label(title)}
      </h2>
      <input
        className="ui-text-field-alert__input"
        type="text"
        value={text}
        aria-labelledby={titleId}
        autoComplete="off"
        data-autofocus
        autoFocus
        onChange={(event) => setText(event.target.value)}
      />
      <div className="ui-divider" />
      <div className="ui-alert__buttons ui-alert__buttons--row">
        <button type="button" className="ui-alert__button" style={{ height: 44 }} onClick={() => close(undefined)}>
          {t('cancel')}
        </button>
        <button
          type="submit"
          className="ui-alert__button ui-strong"
          style={{ height: 44 }}
          aria-disabled={!enabled}
          data-enabled={enabled}
        >
          {t('confirm')}
        </button>
      </div>
    </form>
  );
}

TextFieldAlert.show = function show(
  navigator: Navigator<ScreenRoute>,
  props: TextFieldAlertProps,
): Promise<string | undefined> {
  // A tap outside is ignored, so typed text is not lost by accident.
  return showModal<string>(navigator, {
    kind: 'dialog',
    barrierDismissible: false,
    closesOnBack: true,
    build: () => <TextFieldAlert {...props} />,
  });
};
