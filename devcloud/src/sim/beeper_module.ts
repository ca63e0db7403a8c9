import { createHash } from 'node:crypto';
import {
  BEEPER_CHUNK_SIZE,
  BEEPER_FRAME_TAG,
  beeperFrameHex,
  bytesFromHex,
  crc16Arc,
  FormatError,
  readUint32,
  uint32Bytes,
} from 'tuya_sdk_plugin';
import { cutText } from './bounded_text';

// The beeper module behind a dashboard, as the app's firmware frames on data point "122" find
// it: it checks every frame as the module's boot loader would, keeps the image in its SPI
// memory, moves it to flash and boots it. Faults planted through the control API make it lose,
// refuse, delay, repeat or garble its replies.

/** The largest image the module's SPI memory holds. */
export const BEEPER_MEMORY_BYTES = 1024 * 1024;
/** How long the module takes to boot. */
export const BEEPER_REBOOT_MS = 800;
/** Frames kept for the control API, newest last. */
const KEPT_FRAMES = 100;
const KEPT_FAULTS = 20;
const MAX_FAULT_TIMES = 100;
const MAX_FAULT_MS = 600_000;
const MAX_GARBAGE_LENGTH = 512;

const REQUEST_PAYLOAD_MIN = 4 + 4 + 9 + 32 + 1;

export const BEEPER_FAULT_KINDS = ['drop', 'refuse', 'wrongDigest', 'late', 'twice', 'garbage'] as const;
export type BeeperFaultKind = (typeof BEEPER_FAULT_KINDS)[number];

/** A planted fault: it acts on the next `times` replies to frames of `step` (any step when null). */
export interface BeeperFault {
  kind: BeeperFaultKind;
  step: number | null;
  times: number;
  /** `late`: how much later than usual the reply comes. */
  ms?: number;
  /** `garbage`: the text reported in place of the reply. */
  text?: string;
}

/** Which steps each kind acts on: a refusal is an answer of steps 1 to 3, a digest one of steps 4 and 7. */
const FAULT_STEPS: Partial<Record<BeeperFaultKind, readonly number[]>> = {
  refuse: [1, 2, 3],
  wrongDigest: [4, 7],
};

/** One frame as the module took it, for the control API. */
export interface BeeperFrameRecord {
  at: number;
  /** The step code; null for a frame that could not be read. */
  step: number | null;
  payloadLength: number;
  /** The chunk's offset, for a data frame. */
  offset?: number;
  /** accepted, refused: why, or ignored: why. */
  verdict: string;
  /** What became of the reply: sent, none, or the fault that acted on it. */
  reply: string;
}

/** A text for data point "122" and how much later than the usual round trip it goes out. */
export interface BeeperReport {
  text: string;
  delayMs: number;
}

/** What one frame made the module do. */
export interface BeeperOutcome {
  reports: BeeperReport[];
  /** The version text the module boots after a completed update (it reports it once booted). */
  installed?: string;
}

interface Transfer {
  version: number;
  binSize: number;
  description: string;
  /** Lowercase, as the module compares it. */
  md5: string;
  spi: Uint8Array;
  /** Bytes received in order from the start. */
  received: number;
  finished: boolean;
  rebooted: boolean;
  flash: Uint8Array | null;
}

export function md5Of(bytes: Uint8Array): Buffer {
  return createHash('md5').update(bytes).digest();
}

/** Bytes of a text of one-byte characters up to its first zero byte. */
function textOf(bytes: Uint8Array): string {
  const end = bytes.indexOf(0);
  return String.fromCharCode(...(end < 0 ? bytes : bytes.subarray(0, end)));
}

/** A frame read strictly: the outer tag and both lengths must agree with the bytes. */
function readFrame(text: string): { step: number; payload: Uint8Array } {
  const bytes = bytesFromHex(text);
  if (bytes.length < 4) throw new FormatError(`a frame of ${bytes.length} bytes`);
  if (bytes[0] !== BEEPER_FRAME_TAG) throw new FormatError(`the outer tag ${bytes[0]} is not ${BEEPER_FRAME_TAG}`);
  if (bytes[1] !== bytes.length - 2) throw new FormatError(`the outer length ${bytes[1]} is not ${bytes.length - 2}`);
  if (bytes[3] !== bytes.length - 4) throw new FormatError(`the inner length ${bytes[3]} is not ${bytes.length - 4}`);
  return { step: bytes[2]!, payload: bytes.subarray(4) };
}

/** The simulated beeper module of one dashboard. */
export class BeeperModule {
  private _transfer: Transfer | null = null;
  private _faults: BeeperFault[] = [];
  private readonly _frames: BeeperFrameRecord[] = [];
  /** The image last booted from flash, and how often an update completed. */
  private _flashed: { md5: string; description: string } | null = null;
  private _updates = 0;

  plant(fault: BeeperFault): void {
    this._faults.push(fault);
    if (this._faults.length > KEPT_FAULTS) this._faults.splice(0, this._faults.length - KEPT_FAULTS);
  }

  clearFaults(): void {
    this._faults = [];
  }

  /** What the control API shows. */
  snapshot() {
    const t = this._transfer;
    return {
      transfer: t && {
        version: t.version,
        binSize: t.binSize,
        description: t.description,
        md5: t.md5,
        received: t.received,
        spiMd5: md5Of(t.spi.subarray(0, t.received)).toString('hex'),
        finished: t.finished,
        rebooted: t.rebooted,
        flashMd5: t.flash && md5Of(t.flash).toString('hex'),
      },
      flashed: this._flashed,
      updates: this._updates,
      faults: this._faults.map((f) => ({ ...f })),
      frames: this._frames.map((f) => ({ ...f })),
    };
  }

  /** Takes one frame the dashboard passed on. */
  receive(text: string, at: number): BeeperOutcome {
    const record: BeeperFrameRecord = { at, step: null, payloadLength: 0, verdict: '', reply: 'none' };
    this._frames.push(record);
    if (this._frames.length > KEPT_FRAMES) this._frames.splice(0, this._frames.length - KEPT_FRAMES);
    let frame: { step: number; payload: Uint8Array };
    try {
      frame = readFrame(text);
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      record.verdict = `ignored: ${cutText(error.message, 200)}`;
      return { reports: [] };
    }
    record.step = frame.step;
    record.payloadLength = frame.payload.length;
    if (frame.step === 2 && frame.payload.length >= 4) record.offset = readUint32(frame.payload);

    const refusal = this._takeFault('refuse', frame.step);
    const answer = refusal ? this._refusal(frame.step, frame.payload) : this._handle(frame.step, frame.payload);
    record.verdict = refusal ? 'refused: a planted fault' : answer.verdict;
    if (!answer.reply) return { reports: [], installed: answer.installed };

    let reply = answer.reply;
    if ((frame.step === 4 || frame.step === 7) && this._takeFault('wrongDigest', frame.step)) {
      reply = { ...reply, payload: [...md5Of(new Uint8Array([frame.step])), 0] };
      record.verdict += ' (a wrong digest reported)';
    }
    const report: BeeperReport = { text: beeperFrameHex(frame.step, reply.payload), delayMs: reply.delayMs };
    const delivery = this._takeDeliveryFault(frame.step);
    record.reply = delivery?.kind ?? 'sent';
    switch (delivery?.kind) {
      case 'drop':
        return { reports: [], installed: answer.installed };
      case 'late':
        return { reports: [{ ...report, delayMs: report.delayMs + (delivery.ms ?? 0) }], installed: answer.installed };
      case 'twice':
        return { reports: [report, report], installed: answer.installed };
      case 'garbage':
        return { reports: [{ ...report, text: delivery.text ?? '' }], installed: answer.installed };
      default:
        return { reports: [report], installed: answer.installed };
    }
  }

  private _takeFault(kind: BeeperFaultKind, step: number): BeeperFault | null {
    const fault = this._faults.find(
      (f) => f.kind === kind && (f.step === null || f.step === step) && (FAULT_STEPS[kind]?.includes(step) ?? true),
    );
    if (!fault) return null;
    if (--fault.times <= 0) this._faults.splice(this._faults.indexOf(fault), 1);
    return fault;
  }

  private _takeDeliveryFault(step: number): BeeperFault | null {
    for (const kind of ['drop', 'late', 'twice', 'garbage'] as const) {
      const fault = this._takeFault(kind, step);
      if (fault) return fault;
    }
    return null;
  }

  /** A refused request, chunk or write-finished, the frame left unapplied. */
  private _refusal(step: number, payload: Uint8Array): Answer {
    const offset = step === 2 && payload.length >= 4 ? [...payload.subarray(0, 4)] : [];
    return { verdict: 'refused', reply: { payload: step === 2 ? [...offset, 0] : [0], delayMs: 0 } };
  }

  private _handle(step: number, payload: Uint8Array): Answer {
    switch (step) {
      case 1:
        return this._request(payload);
      case 2:
        return this._chunk(payload);
      case 3:
        return this._writeFinished();
      case 4:
        return this._digestOf(payload, this._transfer?.spi ?? null, 'the image in SPI memory');
      case 6:
        return this._rebootForFlash(payload);
      case 5:
        return this._moveToFlash(payload);
      case 7:
        return this._digestOf(payload, this._transfer?.flash ?? null, 'the image in flash');
      case 8:
        return this._reboot(payload);
      default:
        return { verdict: `ignored: no step ${step}` };
    }
  }

  private _request(payload: Uint8Array): Answer {
    const refuse = (why: string): Answer => ({ verdict: `refused: ${why}`, reply: { payload: [0], delayMs: 0 } });
    if (payload.length < REQUEST_PAYLOAD_MIN) return refuse(`a request of ${payload.length} bytes`);
    const binSize = readUint32(payload, 4);
    const md5Start = payload.length - 33;
    const md5 = textOf(payload.subarray(md5Start, md5Start + 32));
    if (payload[payload.length - 1] !== 0 || !/^[0-9a-fA-F]{32}$/.test(md5)) return refuse('no 32-digit MD5');
    if (binSize === 0 || binSize > BEEPER_MEMORY_BYTES) return refuse(`an image of ${binSize} bytes`);
    this._transfer = {
      version: readUint32(payload, 0),
      binSize,
      description: textOf(payload.subarray(8, md5Start)),
      md5: md5.toLowerCase(),
      spi: new Uint8Array(binSize),
      received: 0,
      finished: false,
      rebooted: false,
      flash: null,
    };
    return { verdict: 'accepted', reply: { payload: [1], delayMs: 0 } };
  }

  /** A chunk is taken at the next offset, or again at an offset already taken (a resent frame). */
  private _chunk(payload: Uint8Array): Answer {
    const t = this._transfer;
    const offsetBytes = payload.length >= 4 ? [...payload.subarray(0, 4)] : [0, 0, 0, 0];
    const refuse = (why: string): Answer => ({
      verdict: `refused: ${why}`,
      reply: { payload: [...offsetBytes, 0], delayMs: 0 },
    });
    if (!t || t.finished) return refuse('no transfer open');
    if (payload.length < 4 + 1 + 2) return refuse(`a data frame of ${payload.length} bytes`);
    const offset = readUint32(payload);
    const chunk = payload.subarray(4, payload.length - 2);
    const crc = (payload[payload.length - 2]! << 8) | payload[payload.length - 1]!;
    if (crc !== crc16Arc(payload.subarray(0, payload.length - 2))) return refuse('a wrong CRC');
    if (offset % BEEPER_CHUNK_SIZE !== 0 || offset > t.received || offset >= t.binSize) {
      return refuse(`offset ${offset}, expected ${t.received}`);
    }
    const length = Math.min(BEEPER_CHUNK_SIZE, t.binSize - offset);
    if (chunk.length !== length) return refuse(`a chunk of ${chunk.length} bytes, expected ${length}`);
    t.spi.set(chunk, offset);
    t.received = Math.max(t.received, offset + length);
    return { verdict: 'accepted', reply: { payload: [...uint32Bytes(offset), 1], delayMs: 0 } };
  }

  private _writeFinished(): Answer {
    const t = this._transfer;
    const refuse = (why: string): Answer => ({ verdict: `refused: ${why}`, reply: { payload: [0], delayMs: 0 } });
    if (!t) return refuse('no transfer open');
    if (t.received !== t.binSize) return refuse(`${t.received} of ${t.binSize} bytes received`);
    if (md5Of(t.spi).toString('hex') !== t.md5) return refuse('the image does not have the requested MD5');
    t.finished = true;
    return { verdict: 'accepted', reply: { payload: [1], delayMs: 0 } };
  }

  /** The digest of a memory with a zero byte; a [0] says the app gave up and gets no answer. */
  private _digestOf(payload: Uint8Array, memory: Uint8Array | null, what: string): Answer {
    if (payload[0] !== 1) return { verdict: 'accepted: the app gave up' };
    if (!memory) return { verdict: `ignored: no ${what}` };
    return { verdict: 'accepted', reply: { payload: [...md5Of(memory), 0], delayMs: 0 } };
  }

  private _rebootForFlash(payload: Uint8Array): Answer {
    const t = this._transfer;
    if (payload[0] !== 1) {
      this._transfer = null;
      return { verdict: 'accepted: the image is dropped' };
    }
    if (!t?.finished) return { verdict: 'ignored: no finished image' };
    t.rebooted = true;
    return { verdict: 'accepted', reply: { payload: [1], delayMs: BEEPER_REBOOT_MS } };
  }

  private _moveToFlash(payload: Uint8Array): Answer {
    const t = this._transfer;
    if (payload[0] !== 1 || !t?.rebooted) return { verdict: 'ignored: not rebooted for flashing' };
    t.flash = t.spi.slice();
    return { verdict: 'accepted', reply: { payload: [1], delayMs: 0 } };
  }

  /** Boots the image in flash ([1]) or the old firmware ([0]); either way the transfer ends. */
  private _reboot(payload: Uint8Array): Answer {
    const t = this._transfer;
    this._transfer = null;
    if (payload[0] !== 1) return { verdict: 'accepted: the old firmware boots' };
    if (!t?.flash) return { verdict: 'ignored: no image in flash' };
    this._flashed = { md5: md5Of(t.flash).toString('hex'), description: t.description };
    this._updates++;
    return { verdict: 'accepted', installed: t.description };
  }
}

interface Answer {
  verdict: string;
  reply?: { payload: readonly number[]; delayMs: number };
  installed?: string;
}

/** A fault from a control request, or the reason it is refused. */
export function readBeeperFault(body: unknown): BeeperFault {
  const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const kind = fields.fault as BeeperFaultKind;
  if (!BEEPER_FAULT_KINDS.includes(kind)) throw new RangeError(`Give "fault": one of ${BEEPER_FAULT_KINDS.join(', ')}`);
  const step = fields.step ?? null;
  if (step !== null && !(Number.isInteger(step) && (step as number) >= 1 && (step as number) <= 8)) {
    throw new RangeError('"step" is a step code from 1 to 8');
  }
  const allowed = FAULT_STEPS[kind];
  if (allowed && step !== null && !allowed.includes(step as number)) {
    throw new RangeError(`"${kind}" acts on the replies of steps ${allowed.join(' and ')}`);
  }
  const times = fields.times ?? 1;
  if (!Number.isInteger(times) || (times as number) < 1 || (times as number) > MAX_FAULT_TIMES) {
    throw new RangeError(`"times" is a whole number from 1 to ${MAX_FAULT_TIMES}`);
  }
  const fault: BeeperFault = { kind, step: step as number | null, times: times as number };
  if (kind === 'late') {
    const ms = fields.ms ?? 20_000;
    if (!Number.isInteger(ms) || (ms as number) < 0 || (ms as number) > MAX_FAULT_MS) {
      throw new RangeError(`"ms" is a whole number from 0 to ${MAX_FAULT_MS}`);
    }
    fault.ms = ms as number;
  }
  if (kind === 'garbage') {
    const text = fields.text ?? 'not hexadecimal';
    if (typeof text !== 'string' || text.length > MAX_GARBAGE_LENGTH) {
      throw new RangeError(`"text" is a text of at most ${MAX_GARBAGE_LENGTH} characters`);
    }
    fault.text = text;
  }
  return fault;
}
