/*
 * Builds a chat dialog from plain DOM nodes and keeps the conversation only in those nodes. A
 * caller runs initialize with a key first, since showConversation opens nothing while no key is
 * held. Submitting the panel's form writes both the user's line and the fixed answer through one
 * helper, without any network call.
 */
import type { SupportChat } from '../../app/src/platform/ports';

const AUTO_REPLY = 'Thanks for your message. An agent of the dev cloud will answer soon.';

/**
 * Stands in for the desk's messaging SDK: a plain in-page chat window whose "agent" answers
 * every message with the same line.
 */
export function createSupportChatStandIn(doc: Document = document) {
  // Only compared with null: it records that initialize has run, and the key is not used for
  // anything else.
  let channelKey: string | null = null;

  function line(list: HTMLElement, text: string, from: 'me' | 'agent'): void {
    const item = doc.createElement('li');
    // Set as text, so a typed "<b>hi</b>" shows literally instead of becoming markup.
    item.textContent = text;
    item.dataset.from = from;
    item.style.cssText = `margin:6px 0;padding:8px 12px;border-radius:12px;max-width:80%;list-style:none;${
      from === 'me' ? 'margin-left:auto;background:#1f6feb;color:#fff' : 'background:#eee'
    }`;
    list.append(item);
  }

  return {
    async initialize(key: string): Promise<void> {
      channelKey = key;
    },

    async showConversation(): Promise<void> {
      // The call still resolves here, so an awaiting caller gets a console warning and no error.
      if (channelKey === null) {
        console.warn('[support chat] not initialised');
        return;
      }
      // Opening again replaces the panel, which keeps the id unique and drops the earlier lines.
      doc.getElementById('support-chat-stand-in')?.remove();
      const panel = doc.createElement('section');
      panel.id = 'support-chat-stand-in';
      panel.setAttribute('role', 'dialog');
      panel.setAttribute('aria-label', 'Support chat');
      panel.style.cssText =
        'position:fixed;inset:0;z-index:1000;display:flex;flex-direction:column;background:#fff;font:16px system-ui';
      const header = doc.createElement('header');
      header.style.cssText = 'display:flex;align-items:center;padding:12px;border-bottom:1px solid #ddd';
      const title = doc.createElement('h2');
      title.textContent = 'Support chat';
      title.style.cssText = 'flex:1;margin:0;font-size:18px';
      const close = doc.createElement('button');
      close.textContent = 'Close';
      close.addEventListener('click', () => panel.remove());
      header.append(title, close);
      const list = doc.createElement('ul');
      list.setAttribute('aria-live', 'polite');
      list.style.cssText = 'flex:1;overflow:auto;margin:0;padding:12px';
      const form = doc.createElement('form');
      form.style.cssText = 'display:flex;gap:8px;padding:12px;border-top:1px solid #ddd';
      const input = doc.createElement('input');
      input.setAttribute('aria-label', 'Message');
      input.style.cssText = 'flex:1;padding:8px';
      const send = doc.createElement('button');
      send.type = 'submit';
      send.textContent = 'Send';
      form.append(input, send);
      form.addEventListener('submit', (event) => {
        // Without this the browser would submit the form itself and navigate, losing the chat.
        event.preventDefault();
        const text = input.value.trim();
        // "  " trims to nothing and gets no reply; " hi " is listed as "hi".
        if (text === '') return;
        input.value = '';
        line(list, text, 'me');
        line(list, AUTO_REPLY, 'agent');
      });
      panel.append(header, list, form);
      doc.body.append(panel);
      input.focus();
    },
  } satisfies SupportChat;
}
