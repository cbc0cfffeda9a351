export interface SmsMessage {
  /** The sender's address as the network gives it. */
  address: string;
  body: string;
}

export interface SmsPort {
  /**
   * Messages that arrive while the app is in front. One listener at a time: a new one replaces the one
   * before. Returns the stop, which does nothing once the listener has been replaced.
   */
  listen(onMessage: (m: SmsMessage) => void): () => void;
  /**
   * Asks the system's one-time-code consent once: the text the system hands over (the message, or only
   * the code where the system picks it out), or undefined on a refusal, a timeout or no support.
   */
  requestOneTimeCode(signal?: AbortSignal): Promise<string | undefined>;
}

/** The one listener slot. */
export class SmsListenerSlot {
  private current: { fn: (m: SmsMessage) => void } | undefined;

  set(fn: (m: SmsMessage) => void): () => void {
    const entry = { fn };
    this.current = entry;
    return () => {
      if (this.current === entry) this.current = undefined;
    };
  }

  deliver(m: SmsMessage): boolean {
    if (!this.current) return false;
    this.current.fn(m);
    return true;
  }

  get listening(): boolean {
    return this.current !== undefined;
  }
}

interface OtpRequestOptions extends CredentialRequestOptions {
  otp: { transport: string[] };
}

async function webOtp(signal?: AbortSignal): Promise<string | undefined> {
  if (typeof window === 'undefined' || !('OTPCredential' in window) || !navigator.credentials)
    return undefined;
  try {
    const options: OtpRequestOptions = { otp: { transport: ['sms'] }, signal };
    const credential: unknown = await navigator.credentials.get(options);
    const code =
      typeof credential === 'object' && credential !== null
        ? (credential as { code?: unknown }).code
        : undefined;
    return typeof code === 'string' ? code : undefined;
  } catch {
    return undefined;
  }
}

/**
 * No SMS plugin is part of this app, so no incoming message reaches the listener, on the phone or in the
 * browser. The consent is the WebOTP API where the web view or browser has it (it hands over the code
 * only); elsewhere it answers undefined at once.
 */
export function createSmsAdapter(): SmsPort {
  const slot = new SmsListenerSlot();
  return {
    listen: (fn) => slot.set(fn),
    requestOneTimeCode: webOtp,
  };
}

export function createFakeSms(): SmsPort & {
  /** Delivers a message to the current listener; false when none listens. */
  receive(m: SmsMessage): boolean;
  readonly listening: boolean;
  /** What the next consent request hands over. */
  consentAnswer: string | undefined;
  consentRequests: number;
} {
  const slot = new SmsListenerSlot();
  const fake = {
    consentAnswer: undefined as string | undefined,
    consentRequests: 0,
    listen: (fn: (m: SmsMessage) => void) => slot.set(fn),
    receive: (m: SmsMessage) => slot.deliver(m),
    get listening() {
      return slot.listening;
    },
    async requestOneTimeCode(signal?: AbortSignal) {
      fake.consentRequests += 1;
      return signal?.aborted ? undefined : fake.consentAnswer;
    },
  };
  return fake;
}
