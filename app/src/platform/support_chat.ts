/** The support desk's messaging SDK: a chat with the desk's agents in a screen of its own. */
export interface SupportChat {
  /** Starts the SDK; it reports its own failures and returns normally. */
  initialize(channelKey: string): Promise<void>;
  showConversation(): Promise<void>;
}

let installed: SupportChat | null = null;

export function setSupportChat(chat: SupportChat): void {
  installed = chat;
}

export function supportChat(): SupportChat {
  if (!installed) throw new Error('No support chat is installed');
  return installed;
}
