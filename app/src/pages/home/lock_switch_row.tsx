import type { ReactNode } from 'react';

/** The icon card beside a lock switch binding. */
export function LockSwitchRow({ icon, lockSwitch }: { icon: ReactNode; lockSwitch: ReactNode }) {
  return (
    <div>
      {icon}
      {lockSwitch}
    </div>
  );
}
