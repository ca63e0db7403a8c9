/** The forward arrow at the end of a row that opens something. */
export function Chevron() {
  return (
    <svg className="device-share-chevron" viewBox="0 0 16 16" aria-hidden="true">
      <path d="M6 3l5 5-5 5" fill="none" stroke="currentColor" strokeWidth="1.8" />
    </svg>
  );
}
