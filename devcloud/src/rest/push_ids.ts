import { randomInt } from 'node:crypto';

const ALPHABET = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/**
 * Child keys as the realtime database makes them for a push: 8 characters of the time, then 12
 * random ones, so keys sort in the order they were made (within one millisecond, the random
 * part counts up).
 */
export class PushIds {
  private _lastTime = 0;
  private readonly _random: number[] = [];

  next(now = Date.now()): string {
    if (now === this._lastTime && this._random.length === 12) {
      let i = 11;
      while (i >= 0 && this._random[i] === 63) this._random[i--] = 0;
      if (i >= 0) this._random[i]! += 1;
    } else {
      this._lastTime = now;
      this._random.length = 0;
      for (let i = 0; i < 12; i++) this._random.push(randomInt(64));
    }
    let time = now;
    let prefix = '';
    for (let i = 0; i < 8; i++) {
      prefix = ALPHABET[time % 64] + prefix;
      time = Math.floor(time / 64);
    }
    return prefix + this._random.map((n) => ALPHABET[n]).join('');
  }
}
