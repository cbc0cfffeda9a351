// What the location detail's own scrolling tells the state: the photo shown and the list's offset.

export interface DetailViewEventsHost {
  setState(fn?: () => void): void;
  readonly imagePageController: { page: number };
  readonly detailScrollController: { offset: number };
}

export class DetailViewEvents {
  constructor(private readonly host: DetailViewEventsHost) {}

  /** The carousel settled on `page`: the page dots follow. */
  photoPageChanged(page: number): void {
    const h = this.host;
    if (page !== h.imagePageController.page) h.setState(() => (h.imagePageController.page = page));
  }

  /** The stations list scrolled to `offset`; kept so a later jump starts from there. */
  detailScrolled(offset: number): void {
    this.host.detailScrollController.offset = offset;
  }
}
