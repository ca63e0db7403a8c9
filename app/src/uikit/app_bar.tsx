import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { EntryContext, NavigatorContext } from '../navigator/navigator_context';

export interface AppBarProps {
  title: string;
  /** The action at the right end (a text or icon button). */
  trailing?: ReactNode;
}

/**
 * A page's app bar: a way back when there is a page beneath, the title as the page's heading,
 * and at most one action. The title takes the focus when the page opens on top, so a screen
 * reader announces it.
 */
export function AppBar({ title, trailing }: AppBarProps) {
  const { t } = useTranslation();
  const navigator = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  const heading = useRef<HTMLHeadingElement>(null);
  const canGoBack = !!navigator && navigator.entries.length > 1;

  useEffect(() => {
    if (!navigator || navigator.top === entry) heading.current?.focus();
  }, [navigator, entry]);

  return (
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
      {trailing}
    </header>
  );
}
