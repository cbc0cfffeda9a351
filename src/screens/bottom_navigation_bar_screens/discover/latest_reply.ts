/** Ties replies to their requests: only the reply of the latest request taken is applied. */
export class LatestReply {
  private last = 0;

  /** A ticket for a new request; every earlier ticket is stale from now on. */
  next(): number {
    this.last += 1;
    return this.last;
  }

  isLatest(ticket: number): boolean {
    return ticket === this.last;
  }
}
