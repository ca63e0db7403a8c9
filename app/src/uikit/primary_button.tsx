import type { ReactNode } from 'react';
import { ActivityIndicator } from './activity_indicator';
import './buttons.css';

const NOT_PRESSABLE = { background: '#ccc', color: '#fff' } as const;

export interface PrimaryButtonProps {
  enabled: boolean;
  loading: boolean;
  onPressed: () => void;
  children: ReactNode;
  /** CSS colour; black when absent. */
  backgroundColor?: string;
  /** CSS colour; white when absent. */
  foregroundColor?: string;
}

/** The app's main button: full width, 50 high; pressable only while enabled and not loading. */
export function PrimaryButton({
  enabled,
  loading,
  onPressed,
  children,
  backgroundColor = '#000',
  foregroundColor = '#fff',
}: PrimaryButtonProps) {
  const pressable = enabled && !loading;
  return (
    <button
      type="button"
      className="primary-button"
      disabled={!pressable}
      aria-busy={loading}
      style={pressable ? { background: backgroundColor, color: foregroundColor } : NOT_PRESSABLE}
      onClick={onPressed}
    >
      {loading ? (
        <>
          <span className="primary-button__indicator">
            <ActivityIndicator size={20} color="rgba(0, 0, 0, 0.38)" />
          </span>
          {/* The spinner replaces the label on screen; a screen reader still hears it. */}
          <span className="visually-hidden">{children}</span>
        </>
      ) : (
        children
      )}
    </button>
  );
}
