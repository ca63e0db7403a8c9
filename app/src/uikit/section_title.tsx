import type { ReactNode } from 'react';
import './home_widgets.css';

/** A section heading of a page of cards. */
export function SectionTitle({ title }: { title: ReactNode }) {
  return <h2 className="section-title">{title}</h2>;
}
