/** The slide-to-lock switch bound to the current dashboard's DP "1". */
export function LockSwitchDashboard() {
  return null;
}

/** The folding bike's switch, bound to DP "33". */
export function LockSwitchFoldingBike() {
  return null;
}

/** The current battery pack's lock switch, bound to its DP "63". */
export function LockSwitchAmpbox() {
  return null;
}
