// A progress ring that moves linearly to each new value over half a second.
import type { ReactNode } from 'react';
import styles from './PercentRing.module.css';

export interface PercentRingProps {
  /** 0..1 */
  percent: number;
  /**
   * Pixels, and also the units of the viewBox, so the drawing is not scaled.
   */
  size: number;
  lineWidth: number;
  progressColor: string;
  backgroundColor: string;
  children?: ReactNode;
}

export function PercentRing({
  percent,
  size,
  lineWidth,
  progressColor,
  backgroundColor,
  children,
}: PercentRingProps): ReactNode {
  const r = (size - lineWidth) / 2;
  // One dash as long as the circumference, shifted back by the part not done: at 0.25 a length of
  // 282.7 is offset by 212.1, leaving a quarter visible.
  const length = 2 * Math.PI * r;
  // NaN, as from 0 / 0, and infinities become 0.
  const p = Math.min(1, Math.max(0, Number.isFinite(percent) ? percent : 0));
  return (
    <div
      className={styles.ring}
      style={{ width: size, height: size }}
      data-testid="percent-ring"
      data-percent={p}
    >
      <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size} aria-hidden="true">
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={backgroundColor}
          strokeWidth={lineWidth}
        />
        <circle
          className={styles.progress}
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={progressColor}
          strokeWidth={lineWidth}
          strokeDasharray={length}
          strokeDashoffset={length * (1 - p)}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      <div className={styles.centre}>{children}</div>
    </div>
  );
}
