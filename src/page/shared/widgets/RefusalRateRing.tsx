import { useEffect, useState } from 'react';
import { ProgressCircle } from 'antd-mobile';
import styles from './RefusalRateRing.module.css';

export interface RefusalRateRingProps {
  /** How much of the ring is filled, 0 to 1. */
  fraction: number;
  /** The centre's upper line, e.g. "3.5%". */
  text: string;
  /** Colour of the centre text. */
  textColor: string;
  /** Colour of the filled arc; the text colour by default. */
  fillColor?: string;
  /** Fill from empty when first shown. */
  animate?: boolean;
}

const clamp = (f: number) => (Number.isFinite(f) ? Math.min(Math.max(f, 0), 1) : 0);

/** A company's refusal rate: a ring filled to the rate with the rate over "拒付率" in its centre. */
export function RefusalRateRing({
  fraction,
  text,
  textColor,
  fillColor,
  animate = false,
}: RefusalRateRingProps) {
  const target = clamp(fraction);
  // Animated, the ring stands one frame at empty first, so that the arc's transition runs from 0.
  const [animated, setAnimated] = useState(0);
  useEffect(() => {
    if (!animate) return;
    const frame = requestAnimationFrame(() => setAnimated(target));
    return () => cancelAnimationFrame(frame);
  }, [animate, target]);
  const shown = animate ? animated : target;

  return (
    <ProgressCircle
      className={animate ? `${styles.ring} ${styles.animated}` : styles.ring}
      percent={shown * 100}
      style={{ '--fill-color': fillColor ?? textColor }}
      data-testid="refusal-rate-ring"
      data-fraction={String(target)}
    >
      <div className={styles.rate} style={{ color: textColor }}>
        {text}
      </div>
      <div className={styles.label}>拒付率</div>
    </ProgressCircle>
  );
}
