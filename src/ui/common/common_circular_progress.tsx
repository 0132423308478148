import './common_circular_progress.css';

export interface CommonCircularProgressProps {
  /** Side of the spinner (any CSS length). */
  size: string | number;
  color: string;
  /** Names the spinner for assistive technology; without it the spinner is decoration. */
  label?: string;
}

/**
 * The small circular progress indicator: an arc turning round, drawn and moved by CSS alone (a
 * transform), so it costs the main thread nothing while it spins.
 */
export function CommonCircularProgress({ size, color, label }: CommonCircularProgressProps) {
  return (
    <span
      className="common-circular-progress"
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ width: size, height: size, color }}
    >
      <svg viewBox="0 0 32 32">
        <circle cx="16" cy="16" r="15" />
      </svg>
    </span>
  );
}
