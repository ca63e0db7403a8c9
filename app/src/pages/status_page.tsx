import { useContext, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { EntryContext, NavigatorContext } from '../navigator/navigator_context';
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
  const { t } = useTranslation();
  const navigator = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  const heading = useRef<HTMLHeadingElement>(null);
  const canGoBack = !!navigator && navigator.entries.length > 1;

  useEffect(() => {
    if (!navigator || navigator.top === entry) heading.current?.focus();
  }, [navigator, entry]);

  return (
    <div className="status-page">
      <header className="app-bar">
        {canGoBack && (
          <button type="button" className="app-bar__back" aria-label={t('back')} onClick={() => navigator.back()}>
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2.2" />
            </svg>
          </button>
        )}
        <h1 className="app-bar__title" ref={heading} tabIndex={-1}>
          {title}
        </h1>
      </header>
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
