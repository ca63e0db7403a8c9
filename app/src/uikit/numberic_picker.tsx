import { useSyncExternalStore } from 'react';
import type { Navigator } from '../navigator/navigator';
import type { ScreenRoute } from '../navigator/screen_route';
import { useFixedExtentScrollController } from './fixed_extent_scroll_controller';
import { useLabel, type Label } from './label';
import { showModal, useModalClose } from './modal';
import { PickerPanel } from './picker_panel';
import { Wheel } from './wheel';

export interface NumbericPickerProps {
  title: Label;
  min: number;
  max: number;
  initial: number;
  formatter: (value: number) => string;
}

/** The values of the wheel: minimum, minimum + 1, ... up to the maximum. */
export function numbericValues(min: number, max: number): number[] {
  const values: number[] = [];
  for (let v = min; v <= max; v++) values.push(v);
  return values;
}

/**
 * The wheel starts at item (initial − minimum), truncated; an initial value outside the range
 * starts at the nearest end, so the wheel always shows, and "common_done" gives, a listed value.
 */
export function numbericInitialItem(min: number, max: number, initial: number): number {
  const count = numbericValues(min, max).length;
  return Math.min(Math.max(Math.trunc(initial - min), 0), Math.max(count - 1, 0));
}

/** A wheel of whole steps from minimum to maximum. */
export function NumbericPicker({ title, min, max, initial, formatter }: NumbericPickerProps) {
  const label = useLabel();
  const close = useModalClose<number>();
  const values = numbericValues(min, max);
  const controller = useFixedExtentScrollController(numbericInitialItem(min, max, initial));
  const selected = useSyncExternalStore(controller.subscribe, () => controller.selectedItem);
  const titleText = label(title);
  return (
    <PickerPanel
      title={title}
      onCancel={() => close(undefined)}
      onDone={() => close(values.length > 0 ? min + selected : undefined)}
    >
      <Wheel
        items={values.map(formatter)}
        index={selected}
        onChange={(i) => controller.jumpToItem(i)}
        label={typeof titleText === 'string' ? titleText : ''}
        itemHeight={30}
      />
    </PickerPanel>
  );
}

NumbericPicker.show = function show(
  navigator: Navigator<ScreenRoute>,
  props: NumbericPickerProps,
): Promise<number | undefined> {
  return showModal<number>(navigator, {
    kind: 'sheet',
    barrierDismissible: true,
    closesOnBack: true,
    build: () => <NumbericPicker {...props} />,
  });
};
