import type { BinaryMessenger } from 'tuya_sdk_plugin';
import type { DeviceLocation, PositionFix } from '../../app/src/platform/ports';
import { onPhonePlatformMessage, PHONE_POSITION_CHANNEL } from './phone_platform_channels';

/** Where the simulated phone is when the browser cannot tell: beside the demo bike in Munich. */
export const SIMULATED_PHONE_POSITION = { latitude: 48.137154, longitude: 11.576124 };

interface PlayedPosition {
  latitude: number;
  longitude: number;
  /** Metres per second; none when the phone cannot tell. */
  speed?: number | null;
}

type Played = PlayedPosition | 'denied' | null;

function playedOf(args: readonly unknown[]): Played {
  const [latitude, longitude, speed] = args;
  if (latitude === 'denied') return 'denied';
  if (latitude === null || latitude === undefined) return null;
  const valid =
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180;
  if (!valid) throw new TypeError('A position needs a latitude of -90 to 90 and a longitude of -180 to 180');
  if (speed === null || speed === undefined) return { latitude, longitude };
  if (typeof speed !== 'number' || !Number.isFinite(speed) || speed < 0)
    throw new TypeError('A speed is a number of metres per second, 0 or more');
  return { latitude, longitude, speed };
}

function fixAt({ latitude, longitude, speed = null }: PlayedPosition): PositionFix {
  return {
    latitude,
    longitude,
    accuracy: 5,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed,
    timestamp: Date.now(),
  };
}

class LocationRefused extends Error {
  constructor() {
    super('The location permission is denied');
    this.name = 'LocationRefused';
  }
}

/**
 * The browser's position, or, where it has none (no permission in a test browser, no device),
 * the simulated phone's. The dev cloud can play a position or a refusal for every page
 * (`POST /control/phone-position`); running streams follow what it plays.
 */
export function createPositionStandIn(browser: DeviceLocation, messenger: BinaryMessenger): DeviceLocation {
  let played: Played = null;
  const streams = new Set<{ onFix: (fix: PositionFix) => void; onError: (error: unknown) => void }>();

  onPhonePlatformMessage(messenger, PHONE_POSITION_CHANNEL, (args) => {
    played = playedOf(args);
    for (const stream of streams) {
      if (played === 'denied') stream.onError(new LocationRefused());
      else if (played) stream.onFix(fixAt(played));
    }
  });

  return {
    async getLastKnownPosition() {
      if (played === 'denied') return null;
      if (played) return fixAt(played);
      return (await browser.getLastKnownPosition().catch(() => null)) ?? fixAt(SIMULATED_PHONE_POSITION);
    },
    async getCurrentPosition(request) {
      if (played === 'denied') throw new LocationRefused();
      if (played) return fixAt(played);
      try {
        return await browser.getCurrentPosition(request);
      } catch {
        return fixAt(SIMULATED_PHONE_POSITION);
      }
    },
    watchPosition(settings, onFix, onError) {
      const stream = { onFix, onError };
      streams.add(stream);
      let browserFailed = false;
      const stopBrowser = browser.watchPosition(
        settings,
        (fix) => {
          if (!played) onFix(fix);
        },
        () => {
          // Without a browser position the stream gives the simulated phone's, once.
          if (played || browserFailed) return;
          browserFailed = true;
          onFix(fixAt(SIMULATED_PHONE_POSITION));
        },
      );
      if (played === 'denied') queueMicrotask(() => onError(new LocationRefused()));
      else if (played) {
        const position = played;
        queueMicrotask(() => onFix(fixAt(position)));
      }
      return () => {
        streams.delete(stream);
        stopBrowser();
      };
    },
  };
}
