// The share control's sheet: one row per navigation app; a tap opens that app at the coordinate.
import { platform } from '../../../platform';
import type { NavigationApp } from '../../../platform/navigation_apps';
import type { DialogHandle } from '../../../toolkit/dialogs';
import type { ViewScope } from '../../../toolkit/ViewScope';
import { debugPrint } from '../../../utils/debug';
import { showToast } from '../../../utils/toast';
import { showOptionSheet } from './option_sheet';

/** "Google Maps" is Google Maps; any other name is Waze. */
export function navigationAppOf(name: string): NavigationApp {
  return name === 'Google Maps' ? 'googleMaps' : 'waze';
}

/** A row's tap: the app at the coordinate when it is there, else "<name> is not installed". */
export async function openInNavigationApp(name: string, lat: number, lng: number): Promise<void> {
  const apps = platform('navigationApps');
  const app = navigationAppOf(name);
  let available: boolean | undefined;
  try {
    available = await apps.isAvailable(app);
  } catch (e) {
    debugPrint('navigation app check failed:- ', String(e));
  }
  if (available !== true) {
    showToast(`${name} is not installed`);
    return;
  }
  await apps.showMarker(app, lat, lng, '');
}

export function shareLocationBottomSheet(
  mapApps: readonly string[],
  lat: number,
  lng: number,
  owner?: ViewScope | null,
): DialogHandle {
  return showOptionSheet({
    name: 'ShareLocationSheet',
    owner,
    rows: mapApps,
    onTap: (i) => void openInNavigationApp(mapApps[i], lat, lng),
  });
}
