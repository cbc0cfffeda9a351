// Dialogs and sheets are routes; opening one returns a handle through which code closes it.
import type { ReactNode } from 'react';
import type { NavigatorState } from './Navigator';
import {
  BottomSheetRoute,
  DialogRoute,
  FullScreenDialogRoute,
  type ModalOptions,
  type ModalRoute,
} from './routes';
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

type Options = ModalOptions & { navigator?: NavigatorState };
type Builder<T> = (handle: DialogHandle<T>) => ReactNode;

function open<T>(
  make: (content: () => ReactNode) => ModalRoute<T>,
  builder: Builder<T>,
  navigator?: NavigatorState,
): DialogHandle<T> {
  const ref: { handle?: DialogHandle<T> } = {};
  const route = make(() => (ref.handle ? builder(ref.handle) : null));
  ref.handle = new DialogHandle(route);
  void (navigator ?? NavigationService.navigator()).push(route);
  return ref.handle;
}

export function showDialog<T = unknown>(builder: Builder<T>, options: Options = {}): DialogHandle<T> {
  return open((content) => new DialogRoute<T>(content, options), builder, options.navigator);
}

export function showFullScreenDialog<T = unknown>(
  builder: Builder<T>,
  options: Options = {},
): DialogHandle<T> {
  return open((content) => new FullScreenDialogRoute<T>(content, options), builder, options.navigator);
}

export function showModalBottomSheet<T = unknown>(
  builder: Builder<T>,
  options: Options = {},
): DialogHandle<T> {
  return open(
    (content) => new BottomSheetRoute<T>(content, { transitionMs: 250, ...options }),
    builder,
    options.navigator,
  );
}
