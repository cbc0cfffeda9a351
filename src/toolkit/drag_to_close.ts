import { useRef, type PointerEvent } from 'react';

/** How far a sheet is dragged down before it closes. */
export const DRAG_CLOSE_PX = 60;

/** The pointer handlers of a sheet that a drag down closes. */
export function useDragDownToClose(onDismiss: () => void) {
  const from = useRef<number | null>(null);
  return {
    onPointerDown: (e: PointerEvent) => void (from.current = e.clientY),
    onPointerUp: (e: PointerEvent) => {
      const start = from.current;
      from.current = null;
      if (start !== null && e.clientY - start > DRAG_CLOSE_PX) onDismiss();
    },
    onPointerCancel: () => void (from.current = null),
  };
}
