/** The row of quick-control cards: phone key, beep, lights. */
export function QuickControls() {
  return null;
}

/** The horn of the connected bike, else the pack's search signal. */
export function QuickControlBeepItem(_props: { width?: number }) {
  return null;
}
