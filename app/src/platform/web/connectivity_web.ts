import type { Connectivity, ConnectivityResult } from '../ports';

/** The Network Information API where the browser has it. */
interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function networkInformation(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

const KIND_OF_TYPE: Readonly<Record<string, ConnectivityResult>> = {
  wifi: 'wifi',
  ethernet: 'ethernet',
  cellular: 'mobile',
  wimax: 'mobile',
  bluetooth: 'bluetooth',
  none: 'none',
};

/**
 * The kinds of connection as the browser tells them. Offline is "none". Most desktop browsers
 * say they are online but not how; such a link is taken as a wired one, so it counts as usable.
 */
export function browserConnectivity(): ConnectivityResult[] {
  if (!navigator.onLine) return ['none'];
  const type = networkInformation()?.type;
  return [(type && KIND_OF_TYPE[type]) || 'ethernet'];
}

/** Connectivity from `navigator.onLine`, the online and offline events and the connection's change events. */
export const webConnectivity = {
  async checkConnectivity() {
    return browserConnectivity();
  },
  onConnectivityChanged(listener) {
    const report = () => listener(browserConnectivity());
    const connection = networkInformation();
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    connection?.addEventListener('change', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
      connection?.removeEventListener('change', report);
    };
  },
} satisfies Connectivity;
