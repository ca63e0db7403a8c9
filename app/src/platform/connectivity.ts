import { definePort } from './port';

/** A kind of connection the phone reports. */
export type ConnectivityResult = 'bluetooth' | 'ethernet' | 'mobile' | 'none' | 'other' | 'vpn' | 'wifi';

/** The phone's connectivity facility. */
export interface Connectivity {
  /** The kinds of connection the phone has now, in the platform's order. */
  checkConnectivity(): Promise<ConnectivityResult[]>;
  /** Calls the listener with the kinds after each change; returns the cancel function. */
  onConnectivityChanged(listener: (kinds: ConnectivityResult[]) => void): () => void;
}

export const connectivityPort = definePort<Connectivity>('The connectivity facility');
