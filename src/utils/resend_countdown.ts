// The 120 s countdown that guards a one-time code's resend: one tick source at a time, owned by the
// screen, so it stops with the screen.
import type { ScreenState } from '../toolkit/ScreenState';

export const RESEND_SECONDS = 120;

type Host = Pick<ScreenState, 'setState' | 'periodic'>;

export class ResendCountdown {
  remainingTime = RESEND_SECONDS;
  timerExpired = false;
  private cancel: (() => void) | undefined;

  constructor(private readonly host: Host) {}

  /** Starts ticking once a second; a countdown still running is replaced. */
  startTimer(): void {
    this.cancel?.();
    this.host.setState(() => (this.timerExpired = false));
    this.cancel = this.host.periodic(1000, () => this.setCountDown());
  }

  setCountDown(): void {
    this.host.setState(() => {
      const next = this.remainingTime - 1;
      if (next < 0) {
        this.stopTimer();
        this.timerExpired = true;
      } else {
        this.remainingTime = next;
      }
    });
  }

  stopTimer(): void {
    this.cancel?.();
    this.cancel = undefined;
  }

  /** Back to 120 s and running. */
  resetTimer(): void {
    this.stopTimer();
    this.host.setState(() => (this.remainingTime = RESEND_SECONDS));
    this.startTimer();
  }
}
