import { runBleToolsAction } from '../../actions/ble_tools_actions';
import { PageModel } from '../../providers/page_model';
import type { BleCharacteristic, BleDescriptor } from '../../tools/ble/ble_attributes';
import type { StreamSubscription } from '../../tools/ble/value_stream';
import { prettyException } from './pretty_exception';
import { ABC, Snackbar } from './snackbar';

/** Four bytes, each a whole number from 0 to 254, as the write buttons send. */
export function randomBytes(random: () => number = Math.random): number[] {
  return Array.from({ length: 4 }, () => Math.floor(random() * 255));
}

export interface AttributeRowView {
  readonly lastValue: readonly number[];
  /** One of the row's buttons runs; the others wait. */
  readonly busy: boolean;
}

/** What a row's action does, with its messages: success in blue, failure in red after `failurePrefix`. */
interface RowAction {
  readonly what: string;
  readonly failurePrefix: string;
  /** Does the work and gives the success message, or null when it said it already. */
  run(): Promise<string | null>;
}

/** A characteristic's or descriptor's row: its last value, and its buttons' actions. */
abstract class AttributeRowModel extends PageModel<AttributeRowView> {
  private _lastValueSubscription: StreamSubscription | null = null;

  constructor(
    private readonly _attribute: BleCharacteristic | BleDescriptor,
    protected readonly random: () => number[],
  ) {
    super({ lastValue: _attribute.lastValue, busy: false });
  }

  override start(): void {
    this._lastValueSubscription = this._attribute.lastValueStream.listen({
      onData: (lastValue) => this._set({ lastValue }),
    });
  }

  override stop(): void {
    this._lastValueSubscription?.cancel();
    this._lastValueSubscription = null;
  }

  protected async act(action: RowAction): Promise<void> {
    this._set({ busy: true });
    const result = await runBleToolsAction(action.what, () => action.run());
    this._set({ busy: false });
    if (result.ok) {
      if (result.value !== null) Snackbar.show(ABC.c, result.value, true);
    } else Snackbar.show(ABC.c, prettyException(action.failurePrefix, result.error), false);
  }

  protected _set(changes: Partial<AttributeRowView>): void {
    this.state = { ...this.state, ...changes };
  }
}

export class CharacteristicRowModel extends AttributeRowModel {
  constructor(
    private readonly _characteristic: BleCharacteristic,
    random: () => number[] = randomBytes,
  ) {
    super(_characteristic, random);
  }

  onReadPressed(): Promise<void> {
    return this.act({
      what: 'reading a characteristic',
      failurePrefix: 'Read Error:',
      run: async () => {
        await this._characteristic.read();
        return 'Read: Success';
      },
    });
  }

  /** Writes four random bytes, without response where the characteristic allows it; reads them back where it can. */
  onWritePressed(): Promise<void> {
    const c = this._characteristic;
    return this.act({
      what: 'writing a characteristic',
      failurePrefix: 'Write Error:',
      run: async () => {
        await c.write(this.random(), { withoutResponse: c.properties.writeWithoutResponse });
        Snackbar.show(ABC.c, 'Write: Success', true);
        // A failed read-back is the write's failure.
        if (c.properties.read) await c.read();
        return null;
      },
    });
  }

  /** Switches the notifications over; reads the value where it can. */
  onSubscribePressed(): Promise<void> {
    const c = this._characteristic;
    return this.act({
      what: 'switching notifications',
      failurePrefix: 'Subscribe Error:',
      run: async () => {
        const wasOn = c.isNotifying;
        await c.setNotifyValue(!wasOn);
        const message = `${wasOn ? 'Unubscribe' : 'Subscribe'} : Success`;
        Snackbar.show(ABC.c, message, true);
        if (c.properties.read) await c.read();
        return null;
      },
    });
  }
}

export class DescriptorRowModel extends AttributeRowModel {
  constructor(
    private readonly _descriptor: BleDescriptor,
    random: () => number[] = randomBytes,
  ) {
    super(_descriptor, random);
  }

  onReadPressed(): Promise<void> {
    return this.act({
      what: 'reading a descriptor',
      failurePrefix: 'Descriptor Read Error:',
      run: async () => {
        await this._descriptor.read();
        return 'Descriptor Read : Success';
      },
    });
  }

  onWritePressed(): Promise<void> {
    return this.act({
      what: 'writing a descriptor',
      failurePrefix: 'Descriptor Write Error:',
      run: async () => {
        await this._descriptor.write(this.random());
        return 'Descriptor Write : Success';
      },
    });
  }
}
