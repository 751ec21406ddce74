// A progress ring that moves linearly to each new value, over half a second when values come
// slowly. A value that comes sooner starts from the last one reported and takes only the time
// since then, so the ring keeps up with the number however fast the uploads go.
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import styles from './PercentRing.module.css';

export interface PercentRingProps {
  /** 0..1 */
  percent: number;
  size: number;
  lineWidth: number;
  progressColor: string;
  backgroundColor: string;
  children?: ReactNode;
}

export const RING_MOVE_MS = 500;

/**
 * NaN and both infinities become 0, so an infinite value empties the ring instead of filling it.
 */
const clamp = (v: number): number => Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0));

export function PercentRing({
  percent,
  size,
  lineWidth,
  progressColor,
  backgroundColor,
  children,
}: PercentRingProps): ReactNode {
  const r = (size - lineWidth) / 2;
  const length = 2 * Math.PI * r;
  const p = clamp(percent);
  const arc = useRef<SVGCircleElement>(null);
  // A ref, so that frames can change it without a render. The first value is drawn in place, with
  // no move towards it.
  const move = useRef({ drawn: p, target: p, changedAt: performance.now(), frame: 0 });

  useLayoutEffect(() => {
    const m = move.current;
    if (p === m.target) return;
    const now = performance.now();
    const from = m.target;
    // A value 40 ms after the last one gets a 40 ms move starting at the old target, even if the
    // arc had not reached it yet.
    const duration = Math.min(RING_MOVE_MS, now - m.changedAt);
    m.target = p;
    m.changedAt = now;
    // Without this the old move's frames would go on drawing beside the new one's.
    cancelAnimationFrame(m.frame);
    // Writes the attribute directly and remembers the value, so a render in mid-move puts out the
    // same offset.
    const draw = (value: number) => {
      m.drawn = value;
      arc.current?.setAttribute('stroke-dashoffset', String(length * (1 - value)));
    };
    const step = () => {
      // Two values at the same instant give a duration of 0, which must not be divided by.
      const t = duration > 0 ? Math.min(1, (performance.now() - now) / duration) : 1;
      draw(from + (p - from) * t);
      if (t < 1) m.frame = requestAnimationFrame(step);
    };
    step();
  }, [p, length]);

  useLayoutEffect(() => () => cancelAnimationFrame(move.current.frame), []);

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
          style={{ stroke: backgroundColor }}
          strokeWidth={lineWidth}
        />
        <circle
          ref={arc}
          data-testid="percent-ring-arc"
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          style={{ stroke: progressColor }}
          strokeWidth={lineWidth}
          strokeDasharray={length}
          strokeDashoffset={length * (1 - move.current.drawn)}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
      <div className={styles.centre}>{children}</div>
    </div>
  );
}
