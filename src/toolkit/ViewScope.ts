// A part of a screen that is hidden while it stays alive (a dashboard tab). Dialogs and sheets that
// name it as their owner show, and take taps and keys, only while it is shown.
import { createContext, useContext } from 'react';
import { ChangeNotifier } from './ChangeNotifier';

export class ViewScope extends ChangeNotifier {
  private isShown: boolean;
  private isClosed = false;

  constructor(shown = true) {
    super();
    this.isShown = shown;
  }

  get shown(): boolean {
    return this.isShown && !this.isClosed;
  }

  /** Gone for good: what it owns is closed. */
  get closed(): boolean {
    return this.isClosed;
  }

  setShown(shown: boolean): void {
    if (shown === this.isShown || this.isClosed) return;
    this.isShown = shown;
    this.notifyListeners();
  }

  /** The part went away with its screen; the navigator closes the routes it owns. */
  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    this.notifyListeners();
    this.dispose();
  }
}

export const ViewScopeContext = createContext<ViewScope | null>(null);

/** The scope that holds the calling view, if any. */
export function useViewScope(): ViewScope | null {
  return useContext(ViewScopeContext);
}
