import './ampbox_info.css';

const BARS = 5;

/** How many of the five bars are dark for a value between the bounds. */
export function litBars(lower: number, upper: number, value: number): number {
  const share = (value - lower) / (upper - lower);
  let lit = 0;
  while (lit < BARS && share >= (lit + 1) / BARS) lit++;
  return lit;
}

/** Five signal bars, dark from the left as far as the value reaches between the bounds. */
export function SignalIcon({ lower, upper, value }: { lower: number; upper: number; value: number }) {
  const lit = litBars(lower, upper, value);
  return (
    <span className="signal-icon" role="img" aria-label={`${lit}/${BARS}`}>
      {Array.from({ length: BARS }, (_, i) => (
        <span key={i} className={i < lit ? 'signal-icon__bar signal-icon__bar--lit' : 'signal-icon__bar'} />
      ))}
    </span>
  );
}
