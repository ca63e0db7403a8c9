import type { ReactNode } from 'react';
import { useNavEntry } from '../navigator/navigator_context';
import type { Navigator } from '../navigator/navigator';
import type { ScreenRoute } from '../navigator/screen_route';

export interface ModalOptions {
  kind: 'dialog' | 'sheet';
  /** A tap on the dimmed background closes with nothing. */
  barrierDismissible: boolean;
  /** The system back action (Back, Escape) closes with nothing. */
  closesOnBack: boolean;
  build: () => ReactNode;
}

/** Opens a dialog or sheet on the stack; resolves with what it closes with. */
export function showModal<T>(navigator: Navigator<ScreenRoute>, options: ModalOptions): Promise<T | undefined> {
  return navigator.push<T>({
    kind: options.kind,
    barrierDismissible: options.barrierDismissible,
    closesOnBack: options.closesOnBack,
    build: options.build,
  });
}

/** Closes the dialog or sheet the view is drawn in (once; later calls do nothing). */
export function useModalClose<T>(): (result?: T) => void {
  const entry = useNavEntry();
  return (result?: T) => entry.close(result);
}
