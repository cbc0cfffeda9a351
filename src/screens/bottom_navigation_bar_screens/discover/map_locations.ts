// The map's content: every location as a marker, the device position with its checks, and the
// nearby search around the position. The latest load of each kind wins; an older reply is dropped.
import { ApiClient } from '../../../apiclient/api_client';
import type { GetLocations } from '../../../models/discover/get_locations';
import type { LocData } from '../../../models/discover/loc_data';
import { platform } from '../../../platform';
import type { GeoPosition, LocationPermission } from '../../../platform/location';
import type { LatLng, MapController, MapMarker, MarkerIcon } from '../../../platform/map_view';
import type { UserDetailsProvider } from '../../../provider/user_details_provider';
import type { StateHost } from '../../../toolkit/ScreenState';
import type { RequestConventions } from '../../conventions/requests';
import { TokenExpiry, logoutOnTokenExpire, type TokenExpiryRule } from '../../conventions/token_expiry';
import { AppStringsConstantsUtils as App } from '../../../utils/app_strings_constants_utils';
import { debugPrint } from '../../../utils/debug';
import type { MaintenanceNotices } from '../../../utils/dialogs/maintenance_mode_dialog';
import { openAppSettingDialog, openLocationSettingDialog } from '../../../utils/location_service';
import { Settings } from '../../../utils/settings_keys';
import { LatestReply } from './latest_reply';

export const CURRENT_LOCATION_MARKER_ID = 'CurrentlocId';
export const LOCATION_PIN_ASSET = 'assets/icons/map_pin.png';
export const CURRENT_LOCATION_ASSET = 'assets/icons/current_loc_icon.png';
/** Bitmap widths of the two icons, in pixels. */
export const LOCATION_PIN_WIDTH = 120;
export const CURRENT_LOCATION_WIDTH = 50;
/** Bitmap pixels per CSS pixel: the icons look on the page as on a phone of this density. */
export const ICON_PIXEL_RATIO = 3;
export const POSITION_ZOOM = 14;
/** A position fix that has not come by then is given up. */
export const POSITION_TIME_LIMIT_MS = 20000;
export const HIDE_POINTS_OF_INTEREST = '[{"featureType": "poi","stylers": [{"visibility": "off"}]}]';

/**
 * The locations' expiry: "TOEKEN_EXPIRED" or "jwt expired" in the code or the error text; a refusal
 * that carries neither is a refusal, not an expiry.
 */
export const MAP_LOCATIONS_EXPIRY: TokenExpiryRule = {
  ...TokenExpiry.mapLocations,
  field: ['errorCode', 'error'],
  jwt: true,
};

export interface MapLocationsHost extends StateHost {
  readonly requests: RequestConventions;
  readonly maintenance: MaintenanceNotices;
  readonly mapControllerCompleter: { readonly future: Promise<MapController> };
  userDetailsProvider: UserDetailsProvider | undefined;
  locationMarkerIcon: MarkerIcon | undefined;
  currentLocationIcon: MarkerIcon | undefined;
  allLocations: LocData[];
  markers: MapMarker[];
  currentLocationMarkers: MapMarker[];
  nearbyLocations: GetLocations | undefined;
  locationList: LocData[];
  nearbyRadiusKm: number;
  isSearching: boolean;
  searchState: number;
  isRadiusSelectable: boolean;
  isMapDataLoading: boolean;
  isMyLocationEnabled: boolean;
  isLocationAvailable: boolean;
  /** The last position request ended without a fix: the list says so, and a resume asks again. */
  isPositionGivenUp: boolean;
  currentLat: number;
  currentLng: number;
  cameraTarget: LatLng;
  openLocationFromMarker(markerIndex: number): void;
}

/** A coordinate text as a number in range, or undefined. */
export function parseCoordinate(text: string | null | undefined, limit: 90 | 180): number | undefined {
  if (text === undefined || text === null || text.trim() === '') return undefined;
  const n = Number(text.trim());
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/** One marker per location whose coordinate parses; a tap hands over the location's index. */
export function buildLocationMarkers(
  locations: readonly LocData[],
  icon: MarkerIcon | undefined,
  onTap: (index: number) => void,
): MapMarker[] {
  const markers: MapMarker[] = [];
  locations.forEach((l, i) => {
    const latitude = parseCoordinate(l.lat, 90);
    const longitude = parseCoordinate(l.lng, 180);
    if (latitude === undefined || longitude === undefined) {
      debugPrint('location without a usable coordinate:- ', l._id);
      return;
    }
    markers.push({
      id: l._id,
      position: { latitude, longitude },
      icon,
      title: l.operator_name ?? undefined,
      onTap: () => onTap(i),
    });
  });
  return markers;
}

/** The asset decoded at `width` pixels wide (height in proportion), encoded again as PNG. */
export async function getBytesFromAsset(path: string, width: number): Promise<MarkerIcon | undefined> {
  // A page without image decoding (the unit tests' DOM) keeps the map's default marker.
  if (typeof HTMLImageElement === 'undefined' || !('decode' in HTMLImageElement.prototype)) return undefined;
  try {
    const img = new Image();
    img.src = path;
    await img.decode();
    const height = Math.round((img.naturalHeight * width) / img.naturalWidth);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    ctx.drawImage(img, 0, 0, width, height);
    return {
      url: canvas.toDataURL('image/png'),
      width: width / ICON_PIXEL_RATIO,
      height: height / ICON_PIXEL_RATIO,
      bitmap: canvas,
    };
  } catch (e) {
    debugPrint('marker icon not prepared:- ', String(e));
    return undefined;
  }
}

/**
 * Signs out when the refusal says the token has expired. Without a stored token nothing is sent at
 * all, and nobody is signed out for it.
 */
function signedOutBy(reply: GetLocations): Promise<boolean> {
  return logoutOnTokenExpire(reply, MAP_LOCATIONS_EXPIRY);
}

const granted = (p: LocationPermission) => p === 'whileInUse' || p === 'always';
const refused = (p: LocationPermission) => p === 'denied' || p === 'deniedForever';

function withTimeLimit<T>(p: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => resolve(undefined), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

export class MapLocations {
  private readonly allLoads = new LatestReply();
  private readonly nearbyLoads = new LatestReply();

  constructor(private readonly h: MapLocationsHost) {}

  /** Prepares both icons once and stores them together. */
  async addCustomIcons(): Promise<void> {
    const pin = await getBytesFromAsset(LOCATION_PIN_ASSET, LOCATION_PIN_WIDTH);
    const current = await getBytesFromAsset(CURRENT_LOCATION_ASSET, CURRENT_LOCATION_WIDTH);
    this.h.setState(() => {
      this.h.locationMarkerIcon = pin;
      this.h.currentLocationIcon = current;
    });
  }

  private setLocationMarkers(markers: MapMarker[]): void {
    const h = this.h;
    h.markers = [...h.markers.filter((m) => m.id === CURRENT_LOCATION_MARKER_ID), ...markers];
    this.pushMarkers();
  }

  private setCurrentMarker(markers: MapMarker[]): void {
    const h = this.h;
    h.currentLocationMarkers = markers;
    h.markers = [...markers, ...h.markers.filter((m) => m.id !== CURRENT_LOCATION_MARKER_ID)];
    this.pushMarkers();
  }

  /** Hands the markers to the map as soon as they change, without waiting for the next draw of the view. */
  pushMarkers(): void {
    const h = this.h;
    void h.mapControllerCompleter.future.then((c) => {
      if (h.mounted) c.setMarkers(h.markers);
    });
  }

  /** All locations again, one marker each, and the position with its nearby search. */
  async showAllLocOnMap2(): Promise<void> {
    const h = this.h;
    const ticket = this.allLoads.next();
    let failure: Promise<void> | undefined;
    h.setState(() => {
      h.allLocations = [];
      h.markers = [];
      h.currentLocationMarkers = [];
    });
    void this.getCurrentLocation();
    try {
      await h.requests.request({
        send: (token) => new ApiClient().getAllLocationsApi(token),
        loader: false,
        maintenance: h.maintenance,
        onSuccess: (reply) => {
          if (!this.allLoads.isLatest(ticket)) return;
          const data = reply.data ?? [];
          h.setState(() => {
            h.allLocations = [...data];
            this.setLocationMarkers(
              buildLocationMarkers(data, h.locationMarkerIcon, (i) => h.openLocationFromMarker(i)),
            );
          });
        },
        onFailure: (reply) => {
          failure = signedOutBy(reply).then((out) => {
            if (!out && this.allLoads.isLatest(ticket)) h.setState(() => (h.nearbyLocations = reply));
          });
        },
      });
      await failure;
    } finally {
      if (this.allLoads.isLatest(ticket)) h.setState(() => (h.isMapDataLoading = false));
    }
  }

  /** The position chain: checks, fix, camera, current-position marker and the nearby search. */
  async getCurrentLocation(): Promise<void> {
    const h = this.h;
    const position = await this._determinePosition();
    if (!position || !h.mounted) return;
    const target = { latitude: position.latitude, longitude: position.longitude };
    h.setState(() => {
      h.isMyLocationEnabled = true;
      h.isLocationAvailable = true;
      h.currentLat = target.latitude;
      h.currentLng = target.longitude;
      h.cameraTarget = target;
      h.isPositionGivenUp = false;
      App.IS_LOCATION_PERMISSION_REFUSED = false;
    });
    void this.getLocationApi(target.latitude, target.longitude);
    const marker: MapMarker = {
      id: CURRENT_LOCATION_MARKER_ID,
      position: target,
      icon: h.currentLocationIcon,
    };
    void h.mapControllerCompleter.future.then((c) => {
      if (!h.mounted) return;
      void c.animateCamera({ target, zoom: POSITION_ZOOM, bearing: 0, tilt: 0 });
      void c.setMapStyle(HIDE_POINTS_OF_INTEREST);
    });
    h.setState(() => this.setCurrentMarker([marker]));
  }

  /** The location service and permission checks, then one fix; undefined after any refusal. */
  async _determinePosition(): Promise<GeoPosition | undefined> {
    const h = this.h;
    const location = platform('location');
    try {
      if (!(await location.isServiceEnabled())) {
        if (!h.mounted) return undefined;
        h.setState(() => (h.isLocationAvailable = false));
        openLocationSettingDialog({ followSystemTextScale: true, owner: h.scope });
        debugPrint('position:- ', 'Location services are disabled.');
        return undefined;
      }
      App.IS_LOCATION_PERMISSION_REFUSED = true;
      let permission = await location.checkPermission();
      // Asked, and once more when refused; the last answer decides.
      if (refused(permission)) permission = await location.requestPermission();
      if (refused(permission)) permission = await location.requestPermission();
      if (!h.mounted) return undefined;
      if (!granted(permission)) {
        App.IS_LOCATION_PERMISSION_REFUSED = true;
        h.setState(() => (h.isLocationAvailable = false));
        openAppSettingDialog({ followSystemTextScale: true, owner: h.scope });
        return undefined;
      }
      App.IS_LOCATION_PERMISSION_REFUSED = false;
    } catch (e) {
      debugPrint('position:- ', String(e));
      return undefined;
    }
    let fix: GeoPosition | undefined;
    try {
      fix = await withTimeLimit(location.currentPosition(), POSITION_TIME_LIMIT_MS);
    } catch (e) {
      debugPrint('position:- ', String(e));
    }
    if (!fix && h.mounted) {
      debugPrint('position:- ', 'no fix in time');
      h.setState(() => {
        h.isPositionGivenUp = true;
        h.isLocationAvailable = false;
      });
    }
    return fix;
  }

  private async setUserName(): Promise<void> {
    const first = await Settings.userFname.load();
    const last = await Settings.userLname.load();
    if (first !== undefined && last !== undefined) this.h.userDetailsProvider?.setUserName(first, last);
  }

  /** The nearby search around (lat, lng) within `nearbyRadiusKm`; the latest search wins. */
  async getLocationApi(lat: number, lng: number): Promise<void> {
    const h = this.h;
    await this.setUserName();
    const ticket = this.nearbyLoads.next();
    const latest = () => h.mounted && this.nearbyLoads.isLatest(ticket);
    let answered = false;
    let failure: Promise<void> | undefined;
    await h.requests.request({
      send: (token) => new ApiClient().getLocationsApi(token, lat, lng, h.nearbyRadiusKm),
      loader: false,
      maintenance: h.maintenance,
      onSuccess: (reply) => {
        answered = true;
        if (!latest()) return;
        h.setState(() => {
          h.nearbyLocations = reply;
          h.locationList = reply.data ? [...reply.data] : [];
        });
      },
      onFailure: (reply) => {
        failure = signedOutBy(reply).then((out) => {
          if (out) return;
          answered = true;
          if (!latest()) return;
          h.setState(() => {
            h.nearbyLocations = reply;
            h.locationList = [];
          });
        });
      },
      onNoAnswer: () => {
        answered = true;
        if (!latest()) return;
        h.setState(() => {
          if (h.nearbyLocations) h.nearbyLocations = { ...h.nearbyLocations, data: [] };
          h.locationList = [];
        });
      },
    });
    await failure;
    if (!answered || !latest()) return;
    h.setState(() => {
      if (!h.isSearching && h.searchState === -1) h.isRadiusSelectable = true;
    });
    await this.setUserName();
  }
}
