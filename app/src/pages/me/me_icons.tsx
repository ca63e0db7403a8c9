const ICON = { viewBox: '0 0 24 24', width: 22, height: 22, 'aria-hidden': true } as const;
const LINE = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.6, strokeLinejoin: 'round' } as const;

/** The battery packs' row: a storage box. */
export function StorageIcon() {
  return (
    <svg {...ICON}>
      <rect x="4" y="4" width="16" height="16" rx="2" {...LINE} />
      <path d="M4 12h16M10 8h4M10 16h4" {...LINE} strokeLinecap="round" />
    </svg>
  );
}

/** The message centre's row: a speech bubble. */
export function MessageIcon() {
  return (
    <svg {...ICON}>
      <path d="M4 5h16v11H9l-5 4z" {...LINE} />
      <path d="M8 9.5h8M8 12.5h5" {...LINE} strokeLinecap="round" />
    </svg>
  );
}

export function BluetoothIcon() {
  return (
    <svg {...ICON}>
      <path d="m7 7.5 10 9-5 4.5V3l5 4.5-10 9" {...LINE} strokeLinecap="round" />
    </svg>
  );
}

/** The developer page's row: angle brackets. */
export function DeveloperIcon() {
  return (
    <svg {...ICON}>
      <path d="m8.5 7-5 5 5 5M15.5 7l5 5-5 5M13.5 5l-3 14" {...LINE} strokeLinecap="round" />
    </svg>
  );
}
