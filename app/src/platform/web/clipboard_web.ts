import type { Clipboard } from '../ports';

function browserClipboard(): globalThis.Clipboard {
  if (!globalThis.navigator?.clipboard) throw new Error('This browser offers no clipboard here');
  return globalThis.navigator.clipboard;
}

/** The browser's asynchronous clipboard; it refuses outside a secure page or without a tap. */
export const webClipboard = {
  async setText(text: string) {
    await browserClipboard().writeText(text);
  },
  async readText() {
    const text = await browserClipboard().readText();
    return text === '' ? null : text;
  },
} satisfies Clipboard;
