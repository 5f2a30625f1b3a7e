// An indeterminate circular progress indicator whose stroke keeps its width at every box size:
// Ionic's spinner draws a fixed stroke in a scaled view box, so its stroke grows with the box.
import './progress-spinner.css';

const STROKE = 4;

/**
 * Without a label the spinner rests: still and not announced, drawn ahead so that a box which will show
 * it only has to start it.
 */
export function ProgressSpinner({ size, label }: { size: number; label?: string }) {
  const radius = (size - STROKE) / 2;
  const resting = label === undefined;
  return (
    <div
      className={`progress-spinner${resting ? ' is-resting' : ''}`}
      role={resting ? undefined : 'progressbar'}
      aria-label={label}
      aria-hidden={resting || undefined}
      style={{ width: size, height: size }}
    >
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} aria-hidden="true" focusable="false">
        <circle cx={size / 2} cy={size / 2} r={radius} pathLength={100} strokeWidth={STROKE} />
      </svg>
    </div>
  );
}
