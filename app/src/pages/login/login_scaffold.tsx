import { useRef, type ReactNode } from 'react';
import { AppBar, usePageHeadingFocus } from '../../uikit/app_bar';
import { useFieldAboveKeyboard } from './use_field_above_keyboard';
import './login.css';

export interface LoginScaffoldProps {
  children: ReactNode;
  title: ReactNode;
}

/** The frame of every account page: an app bar with only the way back, then the title and the page's rows. */
export function LoginScaffold({ children, title }: LoginScaffoldProps) {
  const page = useRef<HTMLDivElement>(null);
  const heading = usePageHeadingFocus();
  useFieldAboveKeyboard(page);
  return (
    <div className="login-scaffold" ref={page}>
      <AppBar />
      <main className="login-scaffold__body">
        <h1 className="login-scaffold__title" ref={heading} tabIndex={-1}>
          {title}
        </h1>
        {children}
      </main>
    </div>
  );
}
