/** The large grey envelope of the e-mail display page. */
export function EmailIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100" height="100" aria-hidden="true">
      <rect x="3" y="5.5" width="18" height="13" rx="2" fill="none" stroke="currentColor" strokeWidth="1.4" />
      <path d="m3.5 7 8.5 6 8.5-6" fill="none" stroke="currentColor" strokeWidth="1.4" />
    </svg>
  );
}

/** The large grey phone of the number display page. */
export function PhoneIcon() {
  return (
    <svg viewBox="0 0 24 24" width="100" height="100" aria-hidden="true">
      <rect x="6.5" y="2.5" width="11" height="19" rx="2" fill="none" stroke="currentColor" strokeWidth="1.4" />
      <path d="M10.5 18.5h3" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}
