// The Map tab's sliding panel: a sheet over the map that snaps open or closed.
import type { ReactNode } from 'react';
import { ChangeNotifier } from '../../../toolkit/ChangeNotifier';

/** Opens and closes the panel from code. */
export class PanelController extends ChangeNotifier {
  isOpen = false;
  open(): void {
    this.isOpen = true;
    this.notifyListeners();
  }
  close(): void {
    this.isOpen = false;
    this.notifyListeners();
  }
}

export interface SlidingPanelProps {
  controller: PanelController;
  /** The panel cannot be lowered (detail and filter results). */
  fixedOpen: boolean;
  children: ReactNode;
}

export function SlidingPanel({ children }: SlidingPanelProps) {
  return <div data-testid="SlidingPanel">{children}</div>;
}
