// Dialogs and sheets are routes; opening one returns a handle through which code closes it.
import type { ReactNode } from 'react';
import type { NavigatorState } from './Navigator';
import { BottomSheetRoute, DialogRoute, FullScreenDialogRoute, type ModalOptions, type ModalRoute } from './routes';
import { NavigationService } from './NavigationService';

export class DialogHandle<T = unknown> {
  constructor(readonly route: ModalRoute<T>) {}

  /** Still on the navigator's stack. */
  get isOpen(): boolean {
    return this.route.isActive;
  }

  /** Completes with the result once the dialog is closed, however that happened. */
  get closed(): Promise<T | undefined> {
    return this.route.popped;
  }

  /** Closes this dialog (and only this one); false when it was already closed. */
  close(result?: T): boolean {
    const nav = this.route.navigator;
    return nav ? nav.removeRoute(this.route, result) : false;
  }
}

function open<T>(route: ModalRoute<T>, navigator?: NavigatorState): DialogHandle<T> {
  const nav = navigator ?? NavigationService.navigator();
  void nav.push(route);
  return new DialogHandle(route);
}

export function showDialog<T = unknown>(
  builder: (handle: DialogHandle<T>) => ReactNode,
  options: ModalOptions & { navigator?: NavigatorState } = {},
): DialogHandle<T> {
  let handle!: DialogHandle<T>;
  const route = new DialogRoute<T>(() => builder(handle), options);
  handle = new DialogHandle(route);
  open(route, options.navigator);
  return handle;
}

export function showFullScreenDialog<T = unknown>(
  builder: (handle: DialogHandle<T>) => ReactNode,
  options: ModalOptions & { navigator?: NavigatorState } = {},
): DialogHandle<T> {
  let handle!: DialogHandle<T>;
  const route = new FullScreenDialogRoute<T>(() => builder(handle), options);
  handle = new DialogHandle(route);
  open(route, options.navigator);
  return handle;
}

export function showModalBottomSheet<T = unknown>(
  builder: (handle: DialogHandle<T>) => ReactNode,
  options: ModalOptions & { navigator?: NavigatorState } = {},
): DialogHandle<T> {
  let handle!: DialogHandle<T>;
  const route = new BottomSheetRoute<T>(() => builder(handle), { transitionMs: 250, ...options });
  handle = new DialogHandle(route);
  open(route, options.navigator);
  return handle;
}
