import { useLayoutEffect, useRef, useState } from 'react';
import { HexColor } from './hexcolor';
import styles from './my_separator.module.css';

const DASH_COLOR = HexColor('#f58e24');

/** Dashes that fit a line of the given width: one per 10 pixels, rounded down. */
export function dashCount(width: number): number {
  return Number.isFinite(width) && width > 0 ? Math.floor(width / 10) : 0;
}

/** Dashed horizontal line in the separator orange; it takes its parent's width unless one is given. */
export function MySeparator({ height = 1, width }: { height?: number; width?: number }) {
  const ref = useRef<HTMLDivElement | null>(null);
  const [measured, setMeasured] = useState(0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (width !== undefined || !el) return;
    setMeasured(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setMeasured(entry.contentRect.width);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [width]);

  const count = dashCount(width ?? measured);
  return (
    <div ref={ref} className={styles.line} style={{ width, height }} role="separator">
      {Array.from({ length: count }, (_, i) => (
        <span key={i} className={styles.dash} style={{ height, backgroundColor: DASH_COLOR.css }} />
      ))}
    </div>
  );
}
