// The list panel's logic: the search over all locations, a row's distance on request, and the radius
// of the nearby search.
import { ApiClient } from '../../../apiclient/api_client';
import type { GetLocations } from '../../../models/discover/get_locations';
import type { LocData } from '../../../models/discover/loc_data';
import { LocDistance } from '../../../models/discover/loc_distance';
import { fromJson } from '../../../models/json';
import type { StateHost } from '../../../toolkit/ScreenState';
import { checkInternetConnection } from '../../../utils/internet';
import type { RequestConventions } from '../../conventions/requests';
import { showToast } from '../../../utils/toast';

export const DISTANCE_NOT_FOUND = 'Distance is not found of this station';

export interface LocationListHost extends StateHost {
  readonly requests: RequestConventions;
  nearbyLocations: GetLocations | undefined;
  locationList: LocData[];
  readonly allLocations: readonly LocData[];
  isSearching: boolean;
  searchState: number;
  isRadiusSelectable: boolean;
  isDistanceLoading: boolean;
  distanceLoadingIndex: number;
  readonly radiusOptionsKm: readonly number[];
  selectedRadiusIndex: number;
  nearbyRadiusKm: number;
  currentLat: number;
  currentLng: number;
  getLocationApi(lat: number, lng: number): Promise<void>;
}

const matches = (field: string | null | undefined, typed: string) =>
  field !== undefined && field !== null && field.trim().toLowerCase().includes(typed);

/** The locations whose name, else whose city, trimmed and lower-cased, holds the typed text lower-cased. */
export function searchMatches(all: readonly LocData[], text: string): LocData[] {
  const typed = text.toLowerCase();
  return all.filter((l) => matches(l.operator_name, typed) || matches(l.address?.city, typed));
}

/** The distance and duration of the first entry of a distance reply's `data`, both present, or undefined. */
export function distanceFromReply(reply: unknown): LocDistance | undefined {
  if (typeof reply !== 'object' || reply === null) return undefined;
  const data = (reply as { data?: unknown }).data;
  if (!Array.isArray(data) || data.length === 0) return undefined;
  const first: unknown = data[0];
  if (typeof first !== 'object' || first === null) return undefined;
  const d = fromJson(LocDistance, { ...first, status: 'OK' });
  return d?.distance && d.duration ? d : undefined;
}

export class LocationList {
  constructor(private readonly h: LocationListHost) {}

  /** The search field's change handler. */
  searchLocations(text: string): void {
    const h = this.h;
    h.setState(() => (h.distanceLoadingIndex = -1));
    h.locationList = [];
    if (text === '') {
      h.setState(() => {
        h.locationList = [...(h.nearbyLocations?.data ?? [])];
        h.isSearching = false;
        h.searchState = -1;
      });
      return;
    }
    if (text.trim() === '') return;
    h.setState(() => {
      h.searchState = 1;
      h.isSearching = true;
      h.isRadiusSelectable = false;
      h.locationList = searchMatches(h.allLocations, text);
    });
  }

  /** Fetches the distance of one row; the reply goes to the row of the same location, if it is still listed. */
  async showLocationDistance(rowIndex: number): Promise<void> {
    const h = this.h;
    const row = h.locationList[rowIndex];
    if (!row || row.loc_distance) return;
    // Without a position fix there is nothing to measure from.
    if (h.currentLat === 0 && h.currentLng === 0) {
      showToast(DISTANCE_NOT_FOUND);
      return;
    }
    const id = row._id;
    h.setState(() => {
      h.isDistanceLoading = true;
      h.distanceLoadingIndex = rowIndex;
    });
    try {
      const result = await h.requests.send(
        (token) => ApiClient.getLocDistanceApi(token, h.currentLat, h.currentLng, id),
        { loader: false },
      );
      if (!result) return;
      const distance = distanceFromReply(result.reply);
      if (!distance) {
        showToast(DISTANCE_NOT_FOUND);
        return;
      }
      h.setState(() => {
        h.locationList = h.locationList.map((l) => (l._id === id ? { ...l, loc_distance: distance } : l));
      });
    } finally {
      h.setState(() => {
        h.isDistanceLoading = false;
        if (h.distanceLoadingIndex === rowIndex) h.distanceLoadingIndex = -1;
      });
    }
  }

  /** A radius chosen in the sheet: kept, and the nearby search runs again when online. */
  async chooseRadius(index: number): Promise<void> {
    const h = this.h;
    const km = h.radiusOptionsKm[index];
    if (km === undefined) return;
    h.setState(() => {
      h.selectedRadiusIndex = index;
      h.isRadiusSelectable = true;
      h.nearbyRadiusKm = km;
    });
    if (!(await checkInternetConnection()) || !h.mounted) return;
    h.setState(() => (h.nearbyLocations = undefined));
    await h.getLocationApi(h.currentLat, h.currentLng);
  }
}
