// Small controllers the Map tab's state owns.

/** A one-shot completion: `future` resolves with the value given to the first `complete`. */
export class Completer<T> {
  private resolveFn!: (v: T) => void;
  isCompleted = false;
  readonly future = new Promise<T>((resolve) => (this.resolveFn = resolve));
  complete(value: T): void {
    if (this.isCompleted) return;
    this.isCompleted = true;
    this.resolveFn(value);
  }
}

/** A page carousel's position. */
export class PageController {
  page = 0;
}

/** A scroll position that listeners follow. */
export class ScrollController {
  offset = 0;
  private readonly listeners = new Set<() => void>();
  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }
  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }
  jumpTo(offset: number): void {
    this.offset = offset;
    for (const fn of [...this.listeners]) fn();
  }
}
