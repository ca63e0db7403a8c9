import { AppBar } from '../uikit/app_bar';
import './status_page.css';

export interface StatusPageProps {
  title: string;
  message: string;
  /** A technical detail under the message (an error's text). */
  detail?: string;
  action?: { label: string; onClick: () => void };
}

/**
 * A page that only tells something: an app bar with the title (and a way back when there is a
 * page beneath), the message and at most one action. The title takes the focus when the page
 * opens on top, so a screen reader announces it.
 */
export function StatusPage({ title, message, detail, action }: StatusPageProps) {
  return (
    <div className="status-page">
      <AppBar title={title} />
      <main className="status-page__body">
        <p className="status-page__message">{message}</p>
        {detail && <p className="status-page__detail">{detail}</p>}
        {action && (
          <button type="button" className="status-page__action" onClick={action.onClick}>
            {action.label}
          </button>
        )}
      </main>
    </div>
  );
}
