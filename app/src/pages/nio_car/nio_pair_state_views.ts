/*
 * Ties each pairing state to what the NIO pages draw for it: a short name for the device cards and
 * a full view for the pair page. The texts are translation keys that the pages pass through t.
 * Both tables are Records over the state type, so a state added there does not compile until each
 * table has an entry for it.
 */
import { NioCarPairState } from 'tuya_sdk_plugin';
import type { SvgGenImage } from '../../asset_gen_image';
import { Assets } from '../../gen/assets_gen';

/** How the pre page names a state. */
export const PAIR_STATE_NAMES: Record<NioCarPairState, string> = {
  [NioCarPairState.unpaired]: 'unpaired',
  [NioCarPairState.paired]: 'paired',
  [NioCarPairState.pairing]: 'nioPairing',
  [NioCarPairState.paireFailed]: 'nioPairFailed',
};

export interface PairStateView {
  readonly image: SvgGenImage;
  readonly text: string;
  /**
   * A second line under the text; left out, nothing is drawn for it.
   */
  readonly note?: string;
  /** The start button's label and colours; none while pairing. */
  readonly button?: { readonly label: string; readonly background: string };
  /**
   * Selects the failed style of the text; left out, it counts as false.
   */
  readonly failed?: boolean;
}

const LIGHT_GREEN = '#8ee05a';
const LIGHT_RED = '#ff7b7b';

/** What the pair page shows in each state. */
export const PAIR_STATE_VIEWS: Record<NioCarPairState, PairStateView> = {
  [NioCarPairState.unpaired]: {
    image: Assets.images.me.nioCarUnpaired,
    text: 'nioInPairModeTitle',
    button: { label: 'startPairing', background: LIGHT_GREEN },
  },
  [NioCarPairState.paired]: {
    image: Assets.images.me.nioCarPaired,
    text: 'nioPairSuccess',
    note: 'clickRetryWillUnpairAndRepair',
    button: { label: 'retryNioPairing', background: '#fff' },
  },
  [NioCarPairState.pairing]: { image: Assets.images.me.nioCarUnpaired, text: 'nioPairing' },
  [NioCarPairState.paireFailed]: {
    image: Assets.images.me.nioCarPairingErr,
    text: 'nioPairFailed',
    button: { label: 'retryNioPairing', background: LIGHT_RED },
    failed: true,
  },
};
