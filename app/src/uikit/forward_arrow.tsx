import './forward_arrow.css';

/** The grey arrow at the end of a row that opens another page. */
export function ForwardArrow() {
  return (
    <svg className="forward-arrow" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}
