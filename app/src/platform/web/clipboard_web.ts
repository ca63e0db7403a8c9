import type { Clipboard } from '../ports';

/** The browser's asynchronous clipboard; it refuses outside a secure page or without a tap. */
export const webClipboard = {
  async setText(text: string) {
    if (!globalThis.navigator?.clipboard) throw new Error('This browser offers no clipboard here');
    await globalThis.navigator.clipboard.writeText(text);
  },
} satisfies Clipboard;
