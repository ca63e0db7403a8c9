import type { ExternalLauncher } from '../ports';

/** A new browser tab that cannot reach back into the app's page. */
export const webExternalLauncher = {
  async openUrl(url: string) {
    // With "noopener" the browser gives no handle back, so a blocked tab cannot be told apart.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
} satisfies ExternalLauncher;
