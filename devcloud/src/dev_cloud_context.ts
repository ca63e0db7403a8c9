import type { HostContext } from './host/host_context';

/** What every stand-in of the dev cloud is given. */
export interface DevCloudContext extends HostContext {
  dataDir: string;
  /**
   * Deployment settings the app reads at start-up from /app-settings.json. Each stand-in adds
   * the values that point the app at it (base URLs, credentials).
   */
  appSettings: Record<string, string>;
}
