import { useEffect, useState } from 'react';

/**
 * Gives the keyboard focus back, when the entry closes, to what had it when the entry opened
 * (the button that opened it), so a keyboard or screen-reader user goes on where they were.
 */
export function useFocusReturn(): void {
  // Taken while rendering, before anything inside the entry takes the focus.
  const [opener] = useState(() => {
    const focused = document.activeElement;
    return focused instanceof HTMLElement && focused !== document.body ? focused : null;
  });
  useEffect(
    () => () => {
      if (opener?.isConnected) opener.focus();
    },
    [opener],
  );
}
