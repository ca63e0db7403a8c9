/** A white check in a circle, 24 across, for a toast that says something worked. */
export function CheckCircleIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="#fff" />
      <path d="m7 12.5 3.2 3.2L17 9" fill="none" stroke="#000" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}
