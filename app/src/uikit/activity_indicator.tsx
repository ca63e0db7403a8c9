import './activity_indicator.css';

/** A spinning ring; decorative, so whoever shows it says in words what is going on. */
export function ActivityIndicator({ size, color }: { size: number; color: string }) {
  return (
    <span
      className="activity-indicator"
      aria-hidden="true"
      style={{ width: size, height: size, borderColor: color, borderRightColor: 'transparent' }}
    />
  );
}
