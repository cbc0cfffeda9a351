// The check before every request: can the internet be reached?
import { platform } from '../platform';
import { showToast } from './toast';

export const NO_INTERNET_MESSAGE = 'No Internet Connection.';

/** Asks the reachability probe; when the internet cannot be reached, toasts "No Internet Connection.". */
export async function checkInternetConnection(): Promise<boolean> {
  let reachable = false;
  try {
    reachable = await platform('reachability').isReachable();
  } catch {
    reachable = false;
  }
  if (!reachable) showToast(NO_INTERNET_MESSAGE);
  return reachable;
}
