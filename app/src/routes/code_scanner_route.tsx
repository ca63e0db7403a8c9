import type { ReactNode } from 'react';
import { AddresslessRoute } from './addressless_route';

/**
 * The code scanner, pushed by whoever needs a code (the adding flow, the repair form); it closes
 * with the scanned text, or with nothing when the user leaves it.
 */
export class CodeScannerRoute extends AddresslessRoute<string> {
  constructor(
    readonly filter?: (text: string) => boolean,
    readonly bottomPanel?: ReactNode,
  ) {
    super();
  }
}
