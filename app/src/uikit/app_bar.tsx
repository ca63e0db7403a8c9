import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { EntryContext, NavigatorContext } from '../navigator/navigator_context';
import { IconButton } from './icon_button';

/**
 * The ref of a page's heading, which takes the focus when the page opens on top, so a screen
 * reader announces the page.
 */
export function usePageHeadingFocus() {
  const navigator = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    if (!navigator || navigator.top === entry) heading.current?.focus();
  }, [navigator, entry]);
  return heading;
}

export interface AppBarProps {
  /** The page's heading; a page whose heading stands in its body leaves it out. */
  title?: ReactNode;
  /** A button at the right. */
  trailing?: ReactNode;
}

/** The white bar at the top of a page: a back arrow when there is a page beneath, the title, an action. */
export function AppBar({ title, trailing }: AppBarProps) {
  const { t } = useTranslation();
  const navigator = useContext(NavigatorContext);
  const entry = useContext(EntryContext);
  const heading = usePageHeadingFocus();
  const canGoBack = !!navigator && (entry ? navigator.entries.indexOf(entry) > 0 : navigator.entries.length > 1);
  return (
    <header className="app-bar">
      {canGoBack && (
        <IconButton className="app-bar__back" label={t('back')} onClick={() => navigator.back()}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2.2" />
          </svg>
        </IconButton>
      )}
      {title !== undefined && (
        <h1 className="app-bar__title" ref={heading} tabIndex={-1}>
          {title}
        </h1>
      )}
      {trailing && <div className="app-bar__trailing">{trailing}</div>}
    </header>
  );
}
