// Requests of the account pages that go without a reachability check of their own: where the page
// has made it already, or where it makes none.
import type { StateHost } from '../../toolkit/ScreenState';
import { debugPrint } from '../../utils/debug';
import { readSessionToken } from '../conventions/requests';
import { signOutWithoutToken, type TokenExpiryRule } from '../conventions/token_expiry';

export class TokenRequests {
  constructor(private readonly state: Pick<StateHost, 'mounted'>) {}

  /**
   * Reads the token and sends. Nothing is sent without a token: with an expiry rule the driver is then
   * signed out by it. Undefined when nothing was sent, nothing came or the page went before sending.
   */
  async send<R>(
    send: (token: string) => Promise<R | undefined>,
    rule?: TokenExpiryRule,
  ): Promise<R | undefined> {
    const token = await readSessionToken();
    if (!this.state.mounted) return undefined;
    if (token === '') {
      if (rule) await signOutWithoutToken(rule);
      return undefined;
    }
    try {
      return await send(token);
    } catch (e) {
      debugPrint('request failed:- ', String(e));
      return undefined;
    }
  }
}
