import './circular_progress.css';

export interface CircularProgressProps {
  readonly size?: number;
  readonly color?: string;
  readonly strokeWidth?: number;
  readonly testId?: string;
}

/** An indeterminate ring, green unless told otherwise. */
export function CircularProgress({
  size = 36,
  color = '#00B794',
  strokeWidth = 4,
  testId = 'progress',
}: CircularProgressProps) {
  const r = (size - strokeWidth) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className="sv-progress"
      role="progressbar"
      aria-busy="true"
      data-testid={testId}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${c * 0.7} ${c}`}
      />
    </svg>
  );
}
