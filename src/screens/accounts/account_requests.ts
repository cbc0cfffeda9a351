// Sending one request of an account page with the stored session token.
import { AppStringsConstantsUtils as App } from '../../utils/app_strings_constants_utils';
import { readSessionToken, signOutAndReset, type TokenExpiryRule } from '../../utils/common_functions';
import { debugPrint } from '../../utils/debug';

/**
 * Reads the token and sends. Nothing is sent without a token: with an expiry rule the driver is then
 * signed out by it, as on expiry. Undefined when nothing was sent, nothing came or the page is gone.
 */
export async function sendWithToken<R>(
  page: { readonly mounted: boolean },
  send: (token: string) => Promise<R | undefined>,
  rule?: TokenExpiryRule,
): Promise<R | undefined> {
  const token = await readSessionToken();
  if (!page.mounted) return undefined;
  if (token === '') {
    if (rule) {
      const o = typeof rule.signOut === 'function' ? rule.signOut('error') : rule.signOut;
      await signOutAndReset({ ...o, toast: App.TOKEN_EXPIRED_MESSAGE, exit: rule.exit });
    }
    return undefined;
  }
  try {
    return await send(token);
  } catch (e) {
    debugPrint('request failed:- ', String(e));
    return undefined;
  }
}
