import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

/** A label given as a message key (translated here) or as a ready view. */
export type Label = string | ReactNode;

/** Translates labels that are message keys and leaves views as they are. */
export function useLabel(): (label: Label) => ReactNode {
  const { t } = useTranslation();
  return (label) => (typeof label === 'string' ? t(label) : label);
}

/** A text shown as it is, never looked up as a message key (a scanned code, a fixed English text). */
export function verbatim(text: string): ReactNode {
  return <>{text}</>;
}
