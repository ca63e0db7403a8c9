import { BLE_OTA_PIECE_SIZE, BleOtaCmd, BleOtaCmdResp, bleOtaCmdName, bleOtaReplyText } from 'tuya_sdk_plugin';

// The dashboard's side of the Bluetooth firmware exchange on data point "120": it takes the
// request for a version, the pieces of the image in order, checks the image it was given
// against the one published for that version and installs it. Faults planted through the
// control API make it lose a command, refuse one or answer one twice.

/** The firmware unit the exchange updates. */
export const BLE_OTA_FIRMWARE_TYPE = 12;
/** The largest image the dashboard takes. */
export const BLE_OTA_MAX_IMAGE_BYTES = 1024 * 1024;
/** From the install acknowledgement to the final report. */
export const BLE_OTA_INSTALL_MS = 1000;
const KEPT_COMMANDS = 100;
const KEPT_FAULTS = 20;
const MAX_FAULT_TIMES = 100;

export const BLE_OTA_FAULT_KINDS = ['drop', 'refuse', 'twice'] as const;
export type BleOtaFaultKind = (typeof BLE_OTA_FAULT_KINDS)[number];

/**
 * A planted fault for the next `times` commands `command` (any when null): `drop` loses the
 * command before the dashboard takes it, `refuse` answers `result` without taking it, `twice`
 * sends the reply twice.
 */
export interface BleOtaFault {
  kind: BleOtaFaultKind;
  command: BleOtaCmd | null;
  times: number;
  result?: BleOtaCmdResp;
}

/** One command as the dashboard took it, for the control API. */
export interface BleOtaCommandRecord {
  at: number;
  command: string;
  dataLength: number;
  verdict: string;
  reply: string;
}

/** A reply for data point "120" and how much later than the usual round trip it goes out. */
export interface BleOtaReport {
  text: string;
  delayMs: number;
}

export interface BleOtaOutcome {
  reports: BleOtaReport[];
  /** The version the dashboard installed, once its final report goes out. */
  installed?: string;
}

/** What the dashboard must find in a version's image: the published bytes, or none for an unknown version. */
export type ImageOfVersion = (version: string) => Uint8Array | null;

interface Transfer {
  version: string;
  started: boolean;
  received: number[];
  checked: boolean;
}

export class BleOtaReceiver {
  private _transfer: Transfer | null = null;
  private _faults: BleOtaFault[] = [];
  private readonly _commands: BleOtaCommandRecord[] = [];
  private _installed: string | null = null;

  plant(fault: BleOtaFault): void {
    this._faults.push(fault);
    if (this._faults.length > KEPT_FAULTS) this._faults.splice(0, this._faults.length - KEPT_FAULTS);
  }

  clearFaults(): void {
    this._faults = [];
  }

  snapshot() {
    const t = this._transfer;
    return {
      transfer: t && { version: t.version, started: t.started, received: t.received.length, checked: t.checked },
      installed: this._installed,
      faults: this._faults.map((f) => ({ ...f })),
      commands: this._commands.map((c) => ({ ...c })),
    };
  }

  /** Takes one command of the app. */
  receive(command: number, data: Uint8Array, imageOf: ImageOfVersion, at: number): BleOtaOutcome {
    const record: BleOtaCommandRecord = {
      at,
      command: bleOtaCmdName(command),
      dataLength: data.length,
      verdict: '',
      reply: 'none',
    };
    this._commands.push(record);
    if (this._commands.length > KEPT_COMMANDS) this._commands.splice(0, this._commands.length - KEPT_COMMANDS);

    if (this._take('drop', command)) {
      record.verdict = 'lost: a planted fault';
      return { reports: [] };
    }
    const refusal = this._take('refuse', command);
    const answer = refusal
      ? { verdict: 'refused: a planted fault', result: refusal.result ?? BleOtaCmdResp.error }
      : this._handle(command, data, imageOf);
    record.verdict = answer.verdict;
    if (answer.result === undefined) return { reports: [] };
    const report = { text: bleOtaReplyText(command as BleOtaCmd, answer.result), delayMs: 0 };
    const reports = this._take('twice', command) ? [report, report] : [report];
    record.reply = reports.length === 2 ? 'twice' : 'sent';
    if (answer.installed === undefined) return { reports };
    return {
      reports: [
        ...reports,
        { text: bleOtaReplyText(BleOtaCmd.resp, BleOtaCmdResp.success), delayMs: BLE_OTA_INSTALL_MS },
      ],
      installed: answer.installed,
    };
  }

  private _take(kind: BleOtaFaultKind, command: number): BleOtaFault | null {
    const fault = this._faults.find((f) => f.kind === kind && (f.command === null || f.command === command));
    if (!fault) return null;
    if (--fault.times <= 0) this._faults.splice(this._faults.indexOf(fault), 1);
    return fault;
  }

  private _handle(
    command: number,
    data: Uint8Array,
    imageOf: ImageOfVersion,
  ): { verdict: string; result?: BleOtaCmdResp; installed?: string } {
    const t = this._transfer;
    const refuse = (why: string, result: BleOtaCmdResp = BleOtaCmdResp.error) => ({
      verdict: `refused: ${why}`,
      result,
    });
    switch (command) {
      case BleOtaCmd.request:
        if (data.length !== 3) return refuse(`a version of ${data.length} bytes`, BleOtaCmdResp.dataSizeError);
        this._transfer = { version: [...data].join('.'), started: false, received: [], checked: false };
        return { verdict: 'accepted', result: BleOtaCmdResp.success };
      case BleOtaCmd.start:
        if (!t) return refuse('no version requested');
        t.started = true;
        t.received = [];
        t.checked = false;
        return { verdict: 'accepted', result: BleOtaCmdResp.success };
      case BleOtaCmd.write:
        if (!t?.started) return refuse('not started');
        if (data.length === 0 || data.length > BLE_OTA_PIECE_SIZE) {
          return refuse(`a piece of ${data.length} bytes`, BleOtaCmdResp.dataSizeError);
        }
        if (t.received.length + data.length > BLE_OTA_MAX_IMAGE_BYTES) {
          return refuse('the image is too large', BleOtaCmdResp.dataSizeError);
        }
        t.received.push(...data);
        t.checked = false;
        return { verdict: 'accepted', result: BleOtaCmdResp.success };
      case BleOtaCmd.check: {
        if (!t?.started) return refuse('not started');
        const expected = imageOf(t.version);
        if (!expected) return refuse(`no image of version ${t.version}`, BleOtaCmdResp.checkError);
        if (!sameBytes(expected, t.received)) {
          return refuse(`${t.received.length} bytes that are not the image of ${t.version}`, BleOtaCmdResp.checkError);
        }
        t.checked = true;
        return { verdict: 'accepted', result: BleOtaCmdResp.success };
      }
      case BleOtaCmd.install:
        if (!t?.checked) return refuse('no checked image', BleOtaCmdResp.upgradeError);
        this._transfer = null;
        this._installed = t.version;
        return { verdict: 'accepted', result: BleOtaCmdResp.success, installed: t.version };
      default:
        return { verdict: `ignored: no command ${command}` };
    }
  }
}

function sameBytes(expected: Uint8Array, received: readonly number[]): boolean {
  return expected.length === received.length && expected.every((byte, i) => byte === received[i]);
}

/** A fault from a control request, or the reason it is refused. */
export function readBleOtaFault(body: unknown): BleOtaFault {
  const fields = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const kind = fields.fault as BleOtaFaultKind;
  if (!BLE_OTA_FAULT_KINDS.includes(kind))
    throw new RangeError(`Give "fault": one of ${BLE_OTA_FAULT_KINDS.join(', ')}`);
  const names = Object.keys(BleOtaCmd).filter((name) => name !== 'resp');
  const command = fields.command ?? null;
  if (command !== null && !(typeof command === 'string' && names.includes(command))) {
    throw new RangeError(`"command" is one of ${names.join(', ')}`);
  }
  const times = fields.times ?? 1;
  if (!Number.isInteger(times) || (times as number) < 1 || (times as number) > MAX_FAULT_TIMES) {
    throw new RangeError(`"times" is a whole number from 1 to ${MAX_FAULT_TIMES}`);
  }
  const fault: BleOtaFault = {
    kind,
    command: command === null ? null : BleOtaCmd[command as keyof typeof BleOtaCmd],
    times: times as number,
  };
  if (kind === 'refuse') {
    const results = Object.keys(BleOtaCmdResp).filter((name) => name !== 'success');
    const result = fields.result ?? 'error';
    if (!(typeof result === 'string' && results.includes(result))) {
      throw new RangeError(`"result" is one of ${results.join(', ')}`);
    }
    fault.result = BleOtaCmdResp[result as keyof typeof BleOtaCmdResp];
  }
  return fault;
}
