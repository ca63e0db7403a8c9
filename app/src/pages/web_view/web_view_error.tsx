import { WarningIcon } from './web_view_icons';

export interface WebViewErrorProps {
  message: string;
  reloadLabel: string;
  onReload: () => void;
}

/**
 * What the web view shows in place of a page it could not load. Drawn by the app, so neither
 * the address nor a downloaded translation can put markup or script into it.
 */
export function WebViewError({ message, reloadLabel, onReload }: WebViewErrorProps) {
  return (
    <div className="web-view-error" role="alert">
      <WarningIcon />
      <p className="web-view-error__message">{message}</p>
      <button type="button" className="web-view-error__button" onClick={onReload}>
        {reloadLabel}
      </button>
    </div>
  );
}
