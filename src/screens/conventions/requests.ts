// A screen's request road: one request of the main button at a time, reachability first, the token,
// the loader on while it runs and off on every path, then the answer read in the documented order:
// maintenance, success, token expiry, any other failure.
import type { StateHost } from '../../toolkit/ScreenState';
import type { MaintenanceNotices, RestNoticeOptions } from '../../utils/dialogs/maintenance_mode_dialog';
import { checkInternetConnection } from '../../utils/internet';
import { Settings } from '../../utils/settings_keys';
import { showToast } from '../../utils/toast';
import { debugPrint } from '../../utils/debug';
import {
  logoutOnTokenExpire,
  signOutWithoutToken,
  textOf,
  type ExpiryField,
  type ReplyEnvelope,
  type TokenExpiryRule,
} from './token_expiry';

export type { StateHost } from '../../toolkit/ScreenState';

/** The stored session token; "" when there is none. */
export async function readSessionToken(): Promise<string> {
  return (await Settings.userSessionToken.load()) ?? '';
}

/**
 * True while the driver who sent a request is still signed in with the token it was sent with: a
 * reply that arrives after a sign-out, or after another sign-in, is not this driver's any more.
 */
export function isSameSignIn(sentToken: string): boolean {
  return (
    sentToken !== '' && Settings.userLogin.get() === 'login' && Settings.userSessionToken.get() === sentToken
  );
}

/**
 * Writes what a late reply brings (the session token, the driver's stored fields) only for the same
 * sign-in, in the same turn as the check; false when the write was dropped.
 */
export function writeForSameSignIn(sentToken: string, write: () => void): boolean {
  if (!isSameSignIn(sentToken)) return false;
  write();
  return true;
}

export interface SendOptions {
  /** The request drives the screen's loader button (`isLoading`); default true. */
  loader?: boolean;
  /** The request carries the session token; default true. Without a stored token it is not sent. */
  token?: boolean;
  /** The screen's token-expiry rule; a screen that holds no token is signed out by it. */
  expiry?: TokenExpiryRule;
}

export interface RequestRoad<R extends ReplyEnvelope> extends SendOptions {
  send: (token: string) => Promise<R | undefined>;
  /** Read first when the answer carries a maintenance notice. */
  maintenance?: MaintenanceNotices;
  maintenanceOptions?: RestNoticeOptions;
  onSuccess: (reply: R) => void | Promise<void>;
  /** A failure that is not a token expiry; default: toast of `failureText`. */
  onFailure?: (reply: R) => void;
  failureText?: ExpiryField;
  failureLong?: boolean;
  /** The operation gave nothing (failed request or undecodable answer). */
  onNoAnswer?: () => void;
}

/**
 * A screen's request conventions, composed into its state: `readonly requests = new
 * RequestConventions(this)`; the view shows `requests.isLoading` as the loader button.
 */
export class RequestConventions {
  /** A request of the main button is running; the view shows the loader button. */
  isLoading = false;
  private busy = false;
  private held: Promise<unknown> | undefined;

  constructor(private readonly state: StateHost) {}

  /**
   * Sends one request. Undefined when nothing was sent (busy, offline, no token) or the screen is gone;
   * otherwise the operation's result, which is undefined when it gave nothing.
   */
  send<R>(
    send: (token: string) => Promise<R | undefined>,
    o: SendOptions = {},
  ): Promise<{ reply: R | undefined } | undefined> {
    return this.guarded(o, () => this.exchange(send, o));
  }

  /** The whole request road: send, then maintenance, success, token expiry, other failure. */
  async request<R extends ReplyEnvelope>(road: RequestRoad<R>): Promise<void> {
    await this.guarded(road, async () => {
      const result = await this.exchange(road.send, road);
      if (!result) return;
      const reply = result.reply;
      if (!reply) {
        road.onNoAnswer?.();
        return;
      }
      road.maintenance?.fromReply(reply.maintenancemode, road.maintenanceOptions);
      if (reply.success === true) {
        await road.onSuccess(reply);
        return;
      }
      if (road.expiry && (await logoutOnTokenExpire(reply, road.expiry))) return;
      if (road.onFailure) {
        road.onFailure(reply);
        return;
      }
      const text = textOf(reply[road.failureText ?? 'error']);
      if (text) showToast(text, road.failureLong ?? false);
    });
  }

  /**
   * Keeps the loader on, and the main button's taps ignored, until `until` settles: for a reply that
   * opened a screen over this one, the loader goes when the driver comes back.
   */
  keepLoaderUntil(until: Promise<unknown>): void {
    this.held = until;
  }

  /** One loader request at a time; the loader ends on every path (or when a kept one settles). */
  private async guarded<T>(o: SendOptions, body: () => Promise<T>): Promise<T | undefined> {
    const loader = o.loader ?? true;
    if (!loader) return body();
    if (this.busy) return undefined;
    this.busy = true;
    try {
      return await body();
    } finally {
      this.release();
    }
  }

  private release(): void {
    const held = this.held;
    this.held = undefined;
    if (held) {
      void held.then(
        () => this.release(),
        () => this.release(),
      );
      return;
    }
    this.busy = false;
    if (this.isLoading) this.state.setState(() => (this.isLoading = false));
  }

  /** Reachability, the token, the loader, the request; undefined when nothing was sent or the screen went. */
  private async exchange<R>(
    send: (token: string) => Promise<R | undefined>,
    o: SendOptions,
  ): Promise<{ reply: R | undefined } | undefined> {
    if (!(await checkInternetConnection()) || !this.state.mounted) return undefined;
    let token = '';
    if (o.token ?? true) {
      token = await readSessionToken();
      if (!this.state.mounted) return undefined;
      if (token === '') {
        if (o.expiry) await signOutWithoutToken(o.expiry);
        return undefined;
      }
    }
    if (o.loader ?? true) this.state.setState(() => (this.isLoading = true));
    let reply: R | undefined;
    try {
      reply = await send(token);
    } catch (e) {
      debugPrint('request failed:- ', String(e));
      reply = undefined;
    }
    if (!this.state.mounted) return undefined;
    return { reply };
  }
}
