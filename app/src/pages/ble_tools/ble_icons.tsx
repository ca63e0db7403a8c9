// The icons of the Bluetooth tools; decorative, so each button they sit in is labelled.

const icon = (size: number, path: string, className?: string) => (
  <svg className={className} viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" fill="currentColor">
    <path d={path} />
  </svg>
);

/**
 * Filled with the current text colour, so a class passed in can recolour the icon through `color`.
 */
export const BluetoothConnectedIcon = ({ className }: { className?: string }) =>
  icon(
    28,
    'M7 12l-2-2-2 2 2 2 2-2zm10.71-4.29L12 2h-1v7.59L6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 11 14.41V22h1l5.71-5.71-4.3-4.29 4.3-4.29zM13 5.83l1.88 1.88L13 9.59V5.83zm1.88 10.46L13 18.17v-3.76l1.88 1.88zM19 10l-2 2 2 2 2-2-2-2z',
    className,
  );

export const BluetoothDisabledIcon = ({ className }: { className?: string }) =>
  icon(
    28,
    'M13 5.83l1.88 1.88-1.6 1.6 1.41 1.41 3.02-3.02L12 2h-1v5.03l2 2v-3.2zM5.41 4L4 5.41 10.59 12 5 17.59 6.41 19 11 14.41V22h1l4.29-4.29 2.3 2.29L20 18.59 5.41 4zM13 18.17v-3.76l1.88 1.88L13 18.17z',
    className,
  );

/**
 * The front sheet's inner outline runs opposite to its outer one, which leaves it hollow under
 * SVG's default fill rule.
 */
export const CopyIcon = () =>
  icon(
    22,
    'M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z',
  );

export const EditIcon = () =>
  icon(
    22,
    'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z',
  );

/**
 * The square spans 6 to 18 of 24 units, so at 26 pixels it is drawn 13 pixels wide and centred.
 */
export const StopIcon = () => icon(26, 'M6 6h12v12H6z');

/**
 * Doesn't use the shared helper, because that fills its path: this open line is stroked, and
 * filling it would give a solid triangle.
 */
export const ChevronIcon = () => (
  <svg className="ble-expand__chevron" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
    <path d="M7 10l5 5 5-5" fill="none" stroke="currentColor" strokeWidth="2" />
  </svg>
);
