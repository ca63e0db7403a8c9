import { uint32Bytes } from 'tuya_sdk_plugin';
import { JsonFormatError, JsonReader } from '../json_reader';

/** The modules the app updates over data point "122"; the text is also the storage folder's name. */
export const FwOtaType = { BEEPER: 'BEEPER' } as const;
export type FwOtaType = (typeof FwOtaType)[keyof typeof FwOtaType];
/** Every type, in type order. */
export const FW_OTA_TYPES: readonly FwOtaType[] = [FwOtaType.BEEPER];

/** The request payload pads the description to this many bytes. */
const DESCRIPTION_BYTES = 9;
const MAX_UINT32 = 0xffffffff;

/** The JSON form of a package's description file ("config.json"), keys in this order. */
export interface FwOtaInfoJson {
  type: FwOtaType | null;
  binSize: number;
  version: number;
  file: string;
  md5: string;
  description: string;
}

/** Characters sent as one byte each: the description file is read one byte per character. */
function byteText(text: string, what: string): string {
  if ([...text].some((c) => c.charCodeAt(0) > 0xff))
    throw new JsonFormatError(`${what} must be one byte per character`);
  return text;
}

/** A number sent to the module in 32 bits. */
function uint32(value: number | null, what: string): number {
  const whole = value ?? 0;
  if (whole < 0 || whole > MAX_UINT32) throw new JsonFormatError(`${what} must fit in 32 bits, not ${whole}`);
  return whole;
}

/** One firmware package's description: what the module is told before the image, and what is shown. */
export class FwOtaInfo {
  readonly type: FwOtaType | null;
  /** The image length in bytes. */
  readonly binSize: number;
  /** The firmware version as one number, sent to the module in 32 bits. */
  readonly version: number;
  /** A file name, copied into the update result. */
  readonly file: string;
  /** The image's MD5 digest as 32 hexadecimal digits. */
  readonly md5: string;
  /** The version as text (three numbers joined by dots): shown, compared and stored after an update. */
  readonly description: string;

  constructor(fields: Partial<FwOtaInfoJson> = {}) {
    this.type = fields.type ?? null;
    this.binSize = fields.binSize ?? 0;
    this.version = fields.version ?? 0;
    this.file = fields.file ?? '';
    this.md5 = fields.md5 ?? '';
    this.description = fields.description ?? '';
  }

  copyWith(changes: Partial<FwOtaInfoJson>): FwOtaInfo {
    return new FwOtaInfo({ ...this.toJson(), ...changes });
  }

  equals(other: FwOtaInfo): boolean {
    return (
      this.type === other.type &&
      this.binSize === other.binSize &&
      this.version === other.version &&
      this.file === other.file &&
      this.md5 === other.md5 &&
      this.description === other.description
    );
  }

  toString(): string {
    return (
      `FwOtaInfo(type: ${this.type}, binSize: ${this.binSize}, version: ${this.version}, ` +
      `file: ${this.file}, md5: ${this.md5}, description: ${this.description})`
    );
  }

  toJson(): FwOtaInfoJson {
    return {
      type: this.type,
      binSize: this.binSize,
      version: this.version,
      file: this.file,
      md5: this.md5,
      description: this.description,
    };
  }

  /**
   * Reads a description file's object: absent members take their defaults; a member of the
   * wrong kind, a type other than "BEEPER", or a number or text the module could not be sent
   * makes it unreadable.
   */
  static fromJson(json: unknown): FwOtaInfo {
    const config = new JsonReader(json, 'The firmware description');
    const type = config.optText('type');
    if (type !== null && type !== FwOtaType.BEEPER) {
      throw new JsonFormatError(`The firmware description: "type" ${JSON.stringify(type)} is not a known module`);
    }
    return new FwOtaInfo({
      type,
      binSize: uint32(config.optWholeNumber('binSize'), 'The firmware description: "binSize"'),
      version: uint32(config.optWholeNumber('version'), 'The firmware description: "version"'),
      file: config.optText('file') ?? '',
      md5: byteText(config.optText('md5') ?? '', 'The firmware description: "md5"'),
      description: byteText(config.optText('description') ?? '', 'The firmware description: "description"'),
    });
  }

  get versionBytes(): number[] {
    return uint32Bytes(this.version);
  }

  get binSizeBytes(): number[] {
    return uint32Bytes(this.binSize);
  }

  /** One byte per character, padded with zeros to nine bytes; a longer description is sent whole. */
  get descriptionBytes(): number[] {
    const bytes = [...this.description].map((c) => c.charCodeAt(0));
    while (bytes.length < DESCRIPTION_BYTES) bytes.push(0);
    return bytes;
  }

  /** One byte per character, then a zero. */
  get md5Bytes(): number[] {
    return [...[...this.md5].map((c) => c.charCodeAt(0)), 0];
  }

  /** The payload of the update request. */
  get finalBytes(): number[] {
    return [...this.versionBytes, ...this.binSizeBytes, ...this.descriptionBytes, ...this.md5Bytes];
  }
}
