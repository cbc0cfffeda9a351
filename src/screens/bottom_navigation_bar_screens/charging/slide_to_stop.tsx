// Slide to confirm: a knob dragged to the end of its track by touch or mouse, or moved there with the
// keyboard (arrows, Home/End, Enter or Space). Reaching the end calls onSlid once; a knob let go
// before it slides back.
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import styles from './charging_src.module.css';

/** The share of the track the knob must pass to count as slid. */
export const SLIDE_THRESHOLD = 0.9;
const KEY_STEP = 0.25;

export interface SlideToStopProps {
  text: string;
  /** The slide is done and its action runs: the knob stays at the end. */
  finished: boolean;
  onSlid: () => void;
}

export function SlideToStop({ text, finished, onSlid }: SlideToStopProps) {
  const track = useRef<HTMLDivElement | null>(null);
  const knob = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ pointer: number; startX: number; from: number } | null>(null);
  const [progress, setProgress] = useState(0);
  const [done, setDone] = useState(false);
  const [dragging, setDragging] = useState(false);
  const shown = finished || done ? 1 : progress;

  const span = (): number => {
    const t = track.current?.clientWidth ?? 0;
    const k = knob.current?.offsetWidth ?? 0;
    return Math.max(1, t - k);
  };

  const complete = () => {
    if (done) return;
    setDone(true);
    setProgress(1);
    onSlid();
  };

  const moveTo = (p: number) => {
    const clamped = Math.min(1, Math.max(0, p));
    if (clamped >= SLIDE_THRESHOLD) complete();
    else setProgress(clamped);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (done || finished) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { pointer: e.pointerId, startX: e.clientX, from: progress };
    setDragging(true);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId || done) return;
    moveTo(d.from + (e.clientX - d.startX) / span());
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    if (!done) setProgress(0);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (done || finished) return;
    const moves: Record<string, number | 'end'> = {
      ArrowRight: progress + KEY_STEP,
      ArrowUp: progress + KEY_STEP,
      ArrowLeft: progress - KEY_STEP,
      ArrowDown: progress - KEY_STEP,
      Home: 0,
      End: 'end',
      Enter: 'end',
      ' ': 'end',
    };
    const m = moves[e.key];
    if (m === undefined) return;
    e.preventDefault();
    if (m === 'end') complete();
    else moveTo(m);
  };

  return (
    <div
      className={styles.slideTrack}
      ref={track}
      data-testid="slide-to-stop"
      data-finished={finished || done}
    >
      <span className={styles.slideText} style={{ opacity: 1 - shown }}>
        {text.toUpperCase()}
      </span>
      <div
        ref={knob}
        className={styles.slideKnob}
        role="slider"
        tabIndex={0}
        aria-label={text}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(shown * 100)}
        data-dragging={dragging}
        style={{ left: `calc(${shown} * (100% - var(--knob)))` }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={onKeyDown}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M4 11h12.2l-5.6-5.6L12 4l8 8-8 8-1.4-1.4 5.6-5.6H4z" fill="#ffffff" />
        </svg>
      </div>
    </div>
  );
}
