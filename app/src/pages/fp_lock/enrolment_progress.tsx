import { Assets } from '../../gen/assets_gen';

const mask = `url("${import.meta.env.BASE_URL}${Assets.images.fpLock.fingerprint1.path}") center / contain no-repeat`;

/**
 * The fingerprint filling up from the bottom with the progress (0 to 1); it moves only when the
 * progress does, easing to each new value.
 */
export function EnrolmentProgress({ progress, label }: { progress: number; label: string }) {
  return (
    <div
      className="fp-enrol-progress"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      style={{ mask, WebkitMask: mask }}
    >
      <div className="fp-enrol-progress__fill" style={{ height: `${progress * 100}%` }} />
    </div>
  );
}
