// The payment provider's 3-D Secure confirmation: a payment intent, given by its client secret, is
// confirmed with a payment method; when the bank asks for its check, the bank's page is shown in an
// embedded frame over the app until it returns to our return page or the driver closes it.
import { Config } from '../config/config';
import { secureAddress } from '../config/secure_address';

/** A payment intent as the provider answers it; callers read its `status`. */
export type PaymentIntentMap = Record<string, unknown>;

export interface ThreeDSecurePort {
  /** Sets the provider up with its publishable key; the other operations fail until it is set. */
  init(publishableKey: string): Promise<void>;
  /**
   * Confirms the intent with the payment method. When the bank asks for its check, shows the bank's
   * page and resolves once the page has ended (returned, or closed by the driver). Rejects when the
   * provider refuses or cannot be reached.
   */
  confirm(clientSecret: string, paymentMethod: string): Promise<void>;
  /** The intent as it stands now. Rejects when the provider refuses or cannot be reached. */
  retrieve(clientSecret: string): Promise<PaymentIntentMap>;
  /**
   * Takes the bank's page down, as if the driver had closed it (its `confirm` resolves), and keeps a
   * `confirm` still under way from showing one. For a screen that goes while the check runs.
   */
  cancel(): void;
}

export class ThreeDSecureError extends Error {
  override readonly name = 'ThreeDSecureError';
}

/** The intent's id inside its client secret ("pi_x_secret_y" -> "pi_x"); undefined when malformed. */
export function intentIdOf(clientSecret: string): string | undefined {
  return /^(pi_[A-Za-z0-9]+)_secret_[A-Za-z0-9]+$/.exec(clientSecret)?.[1];
}

/**
 * The address of the bank's page in a confirmed intent, only when it is https (or the provider's own
 * address while that is a stand-in on this machine).
 */
export function bankPageOf(intent: PaymentIntentMap, providerUrl: string): string | undefined {
  const action = intent.next_action;
  if (intent.status !== 'requires_action' || typeof action !== 'object' || action === null) return undefined;
  const a = action as Record<string, unknown>;
  const redirect = a.redirect_to_url as Record<string, unknown> | undefined;
  const sdk = a.use_stripe_sdk as Record<string, unknown> | undefined;
  const url = redirect?.url ?? sdk?.stripe_js;
  return typeof url === 'string' ? secureAddress(url, providerUrl) : undefined;
}

/** Where the bank's page sends the driver back: a static page of the app's own origin. */
export function returnPageUrl(): string {
  return new URL('three_d_secure_return.html', document.baseURI).href;
}

/**
 * Shows a page in a frame over the app; resolves when it reached the return page, was closed, or
 * `signal` aborted (which takes the frame down).
 */
export type BankPageFrame = (url: string, returnUrl: string, signal?: AbortSignal) => Promise<void>;

export const BANK_FRAME_TEST_ID = 'ThreeDSecureFrame';

/**
 * The embedded frame: full screen, with a close button. The page may run its scripts and post its
 * forms, but never navigate the app itself. It has ended once the frame shows the return page (read
 * on each load; a page of another origin cannot be read and is still the bank's).
 */
export const embeddedBankPage: BankPageFrame = (url, returnUrl, signal) =>
  new Promise<void>((resolve) => {
    if (signal?.aborted) return resolve();
    const overlay = document.createElement('div');
    overlay.dataset.testid = BANK_FRAME_TEST_ID;
    overlay.setAttribute('role', 'dialog');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;background:#ffffff;display:flex;flex-direction:column';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '✕';
    close.setAttribute('aria-label', 'Close');
    close.style.cssText =
      'align-self:flex-end;margin:8px;width:40px;height:40px;border:none;background:none;font-size:22px;color:#000000';
    const frame = document.createElement('iframe');
    frame.title = 'Card check';
    frame.setAttribute('sandbox', 'allow-forms allow-scripts allow-same-origin');
    frame.style.cssText = 'flex:1;border:none;width:100%';
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      overlay.remove();
      resolve();
    };
    frame.addEventListener('load', () => {
      let href: string | undefined;
      try {
        href = frame.contentWindow?.location.href;
      } catch {
        href = undefined; // the bank's own origin
      }
      if (href !== undefined && href.split(/[?#]/)[0] === returnUrl) finish();
    });
    close.addEventListener('click', finish);
    signal?.addEventListener('abort', finish, { once: true });
    frame.src = url;
    overlay.append(close, frame);
    document.body.append(overlay);
  });

export interface ThreeDSecureOptions {
  /** The provider's REST base; `Config.paymentProviderUrl` by default. */
  baseUrl?: string;
  frame?: BankPageFrame;
  returnUrl?: () => string;
}

async function readIntent(res: Response): Promise<PaymentIntentMap> {
  let body: unknown;
  try {
    body = await res.json();
  } catch {
    throw new ThreeDSecureError(`unreadable provider reply (status ${res.status})`);
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new ThreeDSecureError(`unreadable provider reply (status ${res.status})`);
  const map = body as PaymentIntentMap;
  const error = map.error as Record<string, unknown> | undefined;
  if (error !== undefined || !res.ok)
    throw new ThreeDSecureError(
      typeof error?.message === 'string' ? error.message : `provider refused (status ${res.status})`,
    );
  return map;
}

/**
 * Phone and browser alike: the provider's intent calls with the publishable key (on the phone the web
 * view's fetch goes through the native HTTP stack), and the bank's page in the embedded frame. Nothing
 * of a request or reply is printed.
 */
export function createThreeDSecureAdapter(options: ThreeDSecureOptions = {}): ThreeDSecurePort {
  const base = () => options.baseUrl ?? Config.paymentProviderUrl;
  const frame = options.frame ?? embeddedBankPage;
  const returnUrl = options.returnUrl ?? returnPageUrl;
  let key: string | undefined;
  /** The check under way; aborted by `cancel`. */
  let check: AbortController | undefined;

  const call = async (
    clientSecret: string,
    how: 'confirm' | 'retrieve',
    fields: [string, string][] = [],
  ): Promise<PaymentIntentMap> => {
    if (!key) throw new ThreeDSecureError('not set up with a publishable key');
    const id = intentIdOf(clientSecret);
    if (!id) throw new ThreeDSecureError('malformed client secret');
    const path = `payment_intents/${encodeURIComponent(id)}`;
    const headers = { Authorization: `Bearer ${key}` };
    const body = new URLSearchParams([['client_secret', clientSecret], ...fields]);
    const res =
      how === 'confirm'
        ? await fetch(`${base()}${path}/confirm`, {
            method: 'POST',
            headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
            body: body.toString(),
            credentials: 'omit',
          })
        : await fetch(`${base()}${path}?${body.toString()}`, { headers, credentials: 'omit' });
    return readIntent(res);
  };

  return {
    async init(publishableKey) {
      key = publishableKey === '' ? undefined : publishableKey;
    },
    async confirm(clientSecret, paymentMethod) {
      check?.abort();
      const own = new AbortController();
      check = own;
      const back = returnUrl();
      const intent = await call(clientSecret, 'confirm', [
        ['payment_method', paymentMethod],
        ['return_url', back],
      ]);
      const page = bankPageOf(intent, base());
      if (intent.status === 'requires_action' && !page)
        throw new ThreeDSecureError('the bank asks for its check without a page to show');
      if (page) await frame(page, back, own.signal);
      if (check === own) check = undefined;
    },
    retrieve: (clientSecret) => call(clientSecret, 'retrieve'),
    cancel() {
      check?.abort();
      check = undefined;
    },
  };
}

export type FakeThreeDSecure = ThreeDSecurePort & {
  key: string | undefined;
  confirmed: { clientSecret: string; paymentMethod: string }[];
  retrieved: string[];
  /** The status `retrieve` answers. */
  status: string;
  /** Set: `confirm` rejects with it. */
  confirmError: Error | undefined;
  /** Set: `retrieve` rejects with it. */
  retrieveError: Error | undefined;
  /** Set: `confirm` waits for `finishPage()`. */
  holdPage: boolean;
  /** Ends a held bank page. */
  finishPage(): void;
  /** How often `cancel` was called. */
  cancelled: number;
};

export function createFakeThreeDSecure(): FakeThreeDSecure {
  let release: (() => void) | undefined;
  const fake: FakeThreeDSecure = {
    key: undefined,
    confirmed: [],
    retrieved: [],
    status: 'succeeded',
    confirmError: undefined,
    retrieveError: undefined,
    holdPage: false,
    cancelled: 0,
    async init(k) {
      fake.key = k;
    },
    async confirm(clientSecret, paymentMethod) {
      fake.confirmed.push({ clientSecret, paymentMethod });
      if (fake.confirmError) throw fake.confirmError;
      if (fake.holdPage) await new Promise<void>((r) => (release = r));
    },
    async retrieve(clientSecret) {
      fake.retrieved.push(clientSecret);
      if (fake.retrieveError) throw fake.retrieveError;
      return { status: fake.status };
    },
    finishPage() {
      release?.();
      release = undefined;
    },
    cancel() {
      fake.cancelled += 1;
      fake.finishPage();
    },
  };
  return fake;
}
