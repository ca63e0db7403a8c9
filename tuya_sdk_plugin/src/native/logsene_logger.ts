import { logseneAPI } from './logsene_api';

/**
 * The way the app writes remote-log lines: callers never wait, and no failure ever reaches
 * them. A line that cannot be delivered is lost.
 */
export const LogseneLogger = {
  async logInfo(message: string): Promise<void> {
    try {
      await logseneAPI().logInfo(message);
    } catch {
      // Logging must never break the caller.
    }
  },

  async setDefaultMeta(meta: Readonly<Record<string, unknown>>): Promise<void> {
    try {
      await logseneAPI().setDefaultMeta(meta);
    } catch {
      // Logging must never break the caller.
    }
  },
};
