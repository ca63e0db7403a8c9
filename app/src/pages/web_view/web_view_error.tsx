import { WarningIcon } from './web_view_icons';

export interface WebViewErrorProps {
  message: string;
  /** The button that loads the page again; none where loading again cannot help. */
  reload?: { label: string; onTap: () => void };
}

/**
 * What the web view shows in place of a page it could not load. Drawn by the app, so neither
 * the address nor a downloaded translation can put markup or script into it.
 */
export function WebViewError({ message, reload }: WebViewErrorProps) {
  return (
    <div className="web-view-error" role="alert">
      <WarningIcon />
      <p className="web-view-error__message">{message}</p>
      {reload && (
        <button type="button" className="web-view-error__button" onClick={reload.onTap}>
          {reload.label}
        </button>
      )}
    </div>
  );
}
