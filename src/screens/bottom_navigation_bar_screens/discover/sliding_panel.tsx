// The Map tab's sliding panel: a sheet over the map that is dragged between its closed and open
// heights and snaps to one of them; the map behind moves up with half of the panel's travel.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { ChangeNotifier, useListenable } from '../../../toolkit/ChangeNotifier';
import styles from './sliding_panel.module.css';

export const PANEL_CLOSED_HEIGHT = 60;
export const PARALLAX = 0.5;
/** A drag shorter than this is a tap. */
const DRAG_SLOP = 6;

/** Opens and closes the panel from code. */
export class PanelController extends ChangeNotifier {
  /** 0 closed, 1 open. */
  position = 0;
  open(): void {
    this.position = 1;
    this.notifyListeners();
  }
  close(): void {
    this.position = 0;
    this.notifyListeners();
  }
  get isPanelOpen(): boolean {
    return this.position === 1;
  }
}

/** The position a drag ends on: the side it was released on, or the side a quick flick points to. */
export function snapPosition(position: number, velocity: number): 0 | 1 {
  if (Math.abs(velocity) > 0.5) return velocity > 0 ? 1 : 0;
  return position >= 0.5 ? 1 : 0;
}

export interface SlidingPanelProps {
  controller: PanelController;
  closedHeight: number;
  openHeight: number;
  dark: boolean;
  onOpened: () => void;
  onClosed: () => void;
  /** Drawn behind the panel, filling the screen. */
  body: ReactNode;
  children: ReactNode;
}

interface Drag {
  startY: number;
  startPosition: number;
  lastY: number;
  lastTime: number;
  velocity: number;
  moved: boolean;
}

export function SlidingPanel({
  controller,
  closedHeight,
  openHeight,
  dark,
  onOpened,
  onClosed,
  body,
  children,
}: SlidingPanelProps) {
  useListenable(controller);
  const [dragPosition, setDragPosition] = useState<number | undefined>(undefined);
  const drag = useRef<Drag | undefined>(undefined);
  // A drag still under way when the panel goes stops following the pointer.
  useEffect(() => () => void (drag.current = undefined), []);
  const travel = Math.max(0, openHeight - closedHeight);
  const fixed = travel === 0;
  const position = fixed ? 1 : (dragPosition ?? controller.position);
  const height = closedHeight + position * travel;
  const settled = fixed ? 1 : controller.position;
  const last = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (dragPosition !== undefined || last.current === settled) return;
    last.current = settled;
    if (settled === 1) onOpened();
    else onClosed();
  }, [settled, dragPosition, onOpened, onClosed]);

  // A press on the panel is followed on the window, so that a drag may leave the panel and a tap still
  // reaches the button under it.
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (fixed || e.button !== 0) return;
    // A drag that starts in a list that can scroll scrolls it while the panel is open.
    const scroller = (e.target as HTMLElement).closest('[data-panel-scroll]');
    if (scroller && controller.position === 1 && scroller.scrollHeight > scroller.clientHeight) return;
    const d: Drag = {
      startY: e.clientY,
      startPosition: controller.position,
      lastY: e.clientY,
      lastTime: e.timeStamp,
      velocity: 0,
      moved: false,
    };
    drag.current = d;
    let position: number | undefined;
    const move = (m: PointerEvent) => {
      if (!d.moved && Math.abs(m.clientY - d.startY) < DRAG_SLOP) return;
      d.moved = true;
      const dt = Math.max(1, m.timeStamp - d.lastTime);
      d.velocity = (d.lastY - m.clientY) / dt;
      d.lastY = m.clientY;
      d.lastTime = m.timeStamp;
      position = Math.min(1, Math.max(0, d.startPosition + (d.startY - m.clientY) / travel));
      setDragPosition(position);
    };
    const up = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      drag.current = undefined;
      if (d.moved && position !== undefined) {
        if (snapPosition(position, d.velocity) === 1) controller.open();
        else controller.close();
      }
      setDragPosition(undefined);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
  };

  return (
    <div className={styles.frame}>
      <div className={styles.body} style={{ transform: `translateY(${-position * travel * PARALLAX}px)` }}>
        {body}
      </div>
      <div
        className={`${styles.panel} ${dragPosition === undefined ? styles.animated : ''}`}
        data-testid="SlidingPanel"
        data-open={settled === 1}
        style={{ height, background: dark ? '#000000' : '#ffffff' }}
        onPointerDown={onPointerDown}
      >
        {children}
      </div>
    </div>
  );
}
