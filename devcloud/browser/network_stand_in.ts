/*
 * Puts a played network state in front of the browser's own connectivity. A channel message sets
 * or clears `played`, which both the query and the change listeners consult. While it is set, the
 * browser's changes are held back; clearing it makes the browser's current kinds go out to the
 * listeners.
 */
import type { BinaryMessenger } from 'tuya_sdk_plugin';
import type { Connectivity, ConnectivityResult } from '../../app/src/platform/ports';
import { onPhonePlatformMessage, PHONE_NETWORK_CHANNEL } from './phone_platform_channels';

const KINDS: readonly ConnectivityResult[] = ['bluetooth', 'ethernet', 'mobile', 'none', 'other', 'vpn', 'wifi'];

function kindsOf(value: unknown): ConnectivityResult[] | null {
  if (value === null) return null;
  if (!Array.isArray(value) || !value.every((kind) => KINDS.includes(kind as ConnectivityResult))) {
    throw new TypeError(`Connection kinds must be a list of ${KINDS.join(', ')}, or null`);
  }
  return value as ConnectivityResult[];
}

/**
 * The browser's connectivity, unless the dev cloud plays another one (`POST /control/network`):
 * then every page reports the played kinds until the cloud hands back to the browser.
 */
export function createNetworkStandIn(browser: Connectivity, messenger: BinaryMessenger): Connectivity {
  let played: ConnectivityResult[] | null = null;
  const listeners = new Set<(kinds: ConnectivityResult[]) => void>();
  // Each listener gets its own copy, so one that alters its list affects neither the others nor
  // `played`.
  const tell = (kinds: ConnectivityResult[]) => listeners.forEach((listener) => listener([...kinds]));

  onPhonePlatformMessage(messenger, PHONE_NETWORK_CHANNEL, ([value]) => {
    // A missing argument counts as null and hands back to the browser. An empty list is truthy, so
    // it still counts as played.
    played = kindsOf(value ?? null);
    if (played) tell(played);
    else void browser.checkConnectivity().then(tell);
  });

  return {
    async checkConnectivity() {
      return played ? [...played] : browser.checkConnectivity();
    },
    onConnectivityChanged(listener) {
      listeners.add(listener);
      const stopBrowser = browser.onConnectivityChanged((kinds) => {
        if (!played) listener(kinds);
      });
      return () => {
        listeners.delete(listener);
        stopBrowser();
      };
    },
  };
}
