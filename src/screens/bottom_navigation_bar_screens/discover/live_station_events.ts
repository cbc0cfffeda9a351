// The Map tab's live events: stations, connectors and running sessions of the loaded stations, the
// locations' pictures, maintenance and a blocked user. Each payload goes through its decoder first;
// one that does not decode is dropped.
import {
  LiveEvent,
  decodeChargestationCreated,
  decodeChargestationDeleted,
  decodeChargestationOffline,
  decodeChargestationOnline,
  decodeChargestationUpdated,
  decodeConnector,
  decodeLocationImageUpdate,
  decodeSessionUpdated,
  decodeUserBlocked,
} from '../../../apiclient/live/live_events';
import type { ChargingStations } from '../../../models/discover/charging_stations';
import type { ChargingStationDataList } from '../../../models/discover/charging_station_data_list';
import type { ConnectorsList } from '../../../models/discover/connectors_list';
import type { GetLocations } from '../../../models/discover/get_locations';
import type { LocData } from '../../../models/discover/loc_data';
import type { LocImages } from '../../../models/discover/loc_images';
import type { GetSessionResultData } from '../../../models/getsession/get_session_result_data';
import type { UpdateChargingStation } from '../../../models/websocket/update_charging_station';
import type { MaintenanceModeProvider } from '../../../provider/maintenance_mode_provider';
import type { ShowZapcoveStations } from '../../../provider/show_zapcove_stations';
import { AppStringsConstantsUtils as App } from '../../../utils/app_strings_constants_utils';
import type { LiveHandlers } from '../../../apiclient/live/web_socket';
import type { MaintenanceNotices } from '../../../utils/dialogs/maintenance_mode_dialog';
import { elapsedText, parseWireTime } from './connector_status';
import type { ConnectorChoice } from './connector_choice';

/**
 * The part of the tab's state that the live events read and change. The handlers put new objects
 * in place of chargingStations, nearbyLocations and both location lists instead of editing the old
 * ones, so a reference taken before an event still holds the old data.
 */
export interface LiveStationHost {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
  chargingStations: ChargingStations | undefined;
  allLocations: LocData[];
  locationList: LocData[];
  nearbyLocations: GetLocations | undefined;
  /**
   * A zero in either coordinate makes onLocationImageUpdate leave locationImages as they are.
   */
  locationLat: number;
  locationLng: number;
  locationImages: LocImages[];
  /**
   * Status text of the chosen connector, kept apart from the station data. onConnector has to
   * update it together with the stations, or the two would disagree.
   */
  selectedConnectorStatus: string;
  showZapcoveStations: ShowZapcoveStations | undefined;
  maintenanceModeProvider: MaintenanceModeProvider | undefined;
  readonly maintenance: MaintenanceNotices;
}

/** The payment events the connection carries, handled by the payment step. */
export interface PaymentLiveHandlers {
  /**
   * Both payment payloads arrive here just as they were received, without a decoder run in this
   * class.
   */
  walletConfirmation(payload: unknown): void;
  cardVerify(payload: unknown): void;
}

export interface LiveStationDeps {
  choice: ConnectorChoice;
  payments: PaymentLiveHandlers;
  /** Shows the blocked-user card with the server's message. */
  userBlockedDialog(message: string): { readonly isOpen: boolean };
}

/** A station made of an event's keys, with the connectors and location given. */
function stationFrom(
  e: UpdateChargingStation,
  connectors: ConnectorsList[],
  location: ChargingStationDataList['location'],
): ChargingStationDataList {
  // Nothing of an older station survives except what the caller passes as connectors and location.
  // A key missing from the event becomes undefined in the new station and does not keep its former
  // value.
  return {
    _id: e._id,
    location_id: e.location_id,
    ev_charging_station_id: e.ev_charging_station_id,
    public: e.public,
    active: e.active,
    protocol: e.protocol,
    endpoint: e.endpoint,
    static_endpoint: e.static_endpoint,
    online: e.online,
    lat: e.lat,
    lng: e.lng,
    createdAt: e.createdAt,
    updatedAt: e.updatedAt,
    connection_url: e.connection_url,
    label: e.label,
    benefit: e.benefit,
    connectors,
    location,
  };
}

/**
 * The blank check comes first because Number('') is 0, which would pass for a real coordinate. So
 * '3.14' gives 3.14, while '', '  ', 'abc' and 'Infinity' give undefined.
 */
function readNumber(text: string | undefined): number | undefined {
  const n = text === undefined || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(n) ? n : undefined;
}

/** The entry with `_id` replaced at its position; the list itself when none has it. */
function replaceById<T extends { _id: string }>(list: readonly T[], id: string, make: (old: T) => T): T[] {
  // map builds a new array even when no id matches, so an unchanged result can be recognised by
  // its entries but not by comparing the arrays. Entries that share the id are each replaced.
  return list.map((x) => (x._id === id ? make(x) : x));
}

/**
 * Applies live events to the host. The station handlers share one path: return early when the
 * payload did not decode or no loaded station is concerned, build a new station array, then hand
 * it to setStations, the one place here that writes chargingStations. Picture updates and the
 * blocked-user notice do not depend on loaded stations and go their own way.
 */
export class LiveStationEvents {
  /** The blocked-user card while it is up: one card, however many notices come. */
  private blockedCard: { readonly isOpen: boolean } | undefined;

  constructor(
    private readonly host: LiveStationHost,
    private readonly deps: LiveStationDeps,
  ) {}

  /** The handlers in the order they are registered on the tab's connection. */
  handlers(): LiveHandlers {
    // The arrow functions keep `this` bound to the instance and run their decoder only when an
    // event arrives. Maintenance, wallet, card and blocked-user payloads are passed on raw;
    // onUserBlocked decodes its own.
    const h = this.host;
    return {
      [LiveEvent.connector]: (p) => this.onConnector(decodeConnector(p)),
      [LiveEvent.chargestationCreated]: (p) => this.onCreated(decodeChargestationCreated(p)),
      // Updated, online and offline events end in the same handler, since each brings a whole set
      // of station keys; the `online` value in the payload counts, not the name of the event.
      [LiveEvent.chargestationUpdated]: (p) => this.onStation(decodeChargestationUpdated(p)),
      [LiveEvent.chargestationOnline]: (p) => this.onStation(decodeChargestationOnline(p)),
      [LiveEvent.chargestationOffline]: (p) => this.onStation(decodeChargestationOffline(p)),
      [LiveEvent.chargestationDeleted]: (p) => this.onDeleted(decodeChargestationDeleted(p)),
      [LiveEvent.maintanaceMode]: (p) => h.maintenance.onLiveEvent(p),
      [LiveEvent.sessionUpdated]: (p) => this.onSessionUpdated(decodeSessionUpdated(p, 'map')),
      [LiveEvent.locationImageUpdate]: (p) => this.onLocationImageUpdate(decodeLocationImageUpdate(p)),
      [LiveEvent.walletConfirmation]: (p) => this.deps.payments.walletConfirmation(p),
      [LiveEvent.cardVerify]: (p) => this.deps.payments.cardVerify(p),
      [LiveEvent.userBlocked]: (p) => this.onUserBlocked(p),
    };
  }

  /**
   * Read from the host anew for each event, so a handler works on the latest list. It is undefined
   * without a reply or without data, which stops the station handlers; an empty array passes that
   * check and then fails the search for a matching station.
   */
  private get loaded(): ChargingStationDataList[] | undefined {
    return this.host.chargingStations?.data;
  }

  /**
   * One of the two flags is enough, and a missing provider counts as not showing. Only onConnector
   * and onCreated ask for this; updates, deletions and session reports apply whenever the station
   * is loaded.
   */
  private get showingStations(): boolean {
    const s = this.host.showZapcoveStations;
    return (s?.isShowingZapcoveStation ?? false) || (s?.isShowingFilterPowerStations ?? false);
  }

  /** Puts new stations in place and keeps the connector choice on its connector. */
  private setStations(data: ChargingStationDataList[], before?: () => void): void {
    // The order inside setState matters: `before` runs while the old stations are still on the
    // host, then the list is swapped, and follow() runs last, with the new list in place. Callers
    // use `before` for changes that must land in the same redraw.
    const h = this.host;
    const reply = h.chargingStations;
    if (!reply) return;
    h.setState(() => {
      before?.();
      // The spread keeps the other fields of the reply and changes only its data.
      h.chargingStations = { ...reply, data };
      this.deps.choice.follow();
    });
  }

  onConnector(list: ConnectorsList[] | undefined): void {
    const loaded = this.loaded;
    if (!list || !loaded || !this.showingStations) return;
    // The first connector names the station for the whole list, so an event is taken to cover the
    // connectors of one station.
    const stationId = list[0].chargngStation_id;
    if (!loaded.some((s) => s._id === stationId)) return;
    const h = this.host;
    // The choice is looked up before the stations are swapped. chosenNow stays unset when nothing
    // is chosen or when the chosen connector is not in this event, and the status text is then
    // left alone.
    const chosen = this.deps.choice.chosen();
    const chosenNow = chosen && list.find((c) => c._id === chosen.connector._id);
    const awaited =
      App.SELECTED_CONNECTOR_ID === '' ? undefined : list.find((c) => c._id === App.SELECTED_CONNECTOR_ID);
    if (awaited) {
      // Waiting for the plug ends once the status is 'Preparing' or 'preparing'. Another status,
      // such as 'Available', or a missing one sets the flag to true again.
      h.showZapcoveStations?.setIsAwaitingPlugIn(
        awaited.status !== 'Preparing' && awaited.status !== 'preparing',
      );
    }
    // The event's list replaces the station's connectors as a whole, so a connector absent from it
    // disappears from the card.
    this.setStations(
      loaded.map((s) => (s._id === stationId ? { ...s, connectors: list } : s)),
      () => {
        // A missing status is stored as the text 'null', because the field holds a string.
        if (chosenNow) h.selectedConnectorStatus = chosenNow.status ?? 'null';
      },
    );
  }

  onCreated(e: UpdateChargingStation | undefined): void {
    const loaded = this.loaded;
    if (!e || !loaded || !this.showingStations) return;
    // The location object is borrowed from a loaded station with the same location_id. Without
    // such a station the event belongs to a location that is not on screen and is ignored.
    const sibling = loaded.find((s) => s.location_id === e.location_id);
    if (!sibling) return;
    // The new station starts without connectors; they come with a later connector event. Putting
    // it first moves the other stations up by one index, which is why the choice has to follow its
    // connector.
    this.setStations([stationFrom(e, [], sibling.location), ...loaded]);
  }

  onStation(e: UpdateChargingStation | undefined): void {
    const loaded = this.loaded;
    if (!e || !loaded || !loaded.some((s) => s._id === e._id)) return;
    // Connectors and location are carried over from the old entry, so a station that goes offline
    // keeps its connector tiles.
    this.setStations(
      replaceById(loaded, e._id, (old) => stationFrom(e, old.connectors, old.location)),
      () => {
        // A station that goes private drops any choice; one that goes offline drops its own.
        const chosenHere = this.deps.choice.chosen()?.station._id === e._id;
        if (!e.public || (chosenHere && !e.online)) this.deps.choice.clear();
      },
    );
  }

  onDeleted(e: UpdateChargingStation | undefined): void {
    const loaded = this.loaded;
    if (!e || !loaded || !loaded.some((s) => s._id === e._id)) return;
    // No special step for a choice on the deleted station: follow() in setStations runs on the
    // shortened list. Deleting the last station leaves an empty array, which stationsViewState
    // reads as 'empty'.
    this.setStations(loaded.filter((s) => s._id !== e._id));
  }

  onSessionUpdated(s: GetSessionResultData | undefined): void {
    const loaded = this.loaded;
    // An energy report is required even where the text will come from the times and not from the
    // state of charge.
    if (!s || !loaded || !s.energy_report) return;
    const text = sessionText(s);
    if (text === undefined) return;
    const station = loaded.find((x) => x._id === s.chargestation_id);
    const shown = station?.connectors.find((c) => c._id === s.connector_id);
    // most meter reports leave the tile's text as it is: nothing to redraw then
    if (!station || !shown || shown.soc_percentage_or_duration === text) return;
    // Only the objects on the way to the changed connector are copied; the other connectors and
    // stations keep their identity.
    const connectors = station.connectors.map((c) =>
      c._id === s.connector_id ? { ...c, soc_percentage_or_duration: text } : c,
    );
    // Comparing by identity works because `station` was taken from this same `loaded` array.
    this.setStations(loaded.map((x) => (x === station ? { ...station, connectors } : x)));
  }

  onLocationImageUpdate(e: LocData | undefined): void {
    const h = this.host;
    const lat = readNumber(e?.lat);
    const lng = readNumber(e?.lng);
    // An event without pictures, or with a coordinate that is blank or not a number, changes
    // nothing at all.
    if (!e?.images || lat === undefined || lng === undefined) return;
    const images = e.images;
    // Fields not named here, such as a distance already fetched for the row, stay from the old
    // entry. The named ones are taken from the event even when they are undefined there.
    const merge = (old: LocData): LocData => ({
      ...old,
      active: e.active,
      operator_name: e.operator_name,
      lat: e.lat,
      lng: e.lng,
      time_zone: e.time_zone,
      images,
    });
    h.setState(() => {
      // The open location is recognised by its coordinates, not by its id. They are compared as
      // numbers, so the text '3.140' matches 3.14, but the match must be exact.
      if (h.locationLat !== 0 && h.locationLng !== 0 && lat === h.locationLat && lng === h.locationLng) {
        h.locationImages = images;
      }
      const nearby = h.nearbyLocations;
      if (nearby?.data && nearby.data.length > 0) {
        h.nearbyLocations = { ...nearby, data: replaceById(nearby.data, e._id, merge) };
      }
      // The two lists and the nearby reply are separate arrays, so each needs the change; skipping
      // one would bring the old pictures back when the rows are filled from it.
      h.locationList = replaceById(h.locationList, e._id, merge);
      h.allLocations = replaceById(h.allLocations, e._id, merge);
    });
  }

  onUserBlocked(payload: unknown): void {
    const p = decodeUserBlocked(payload);
    // The field is not reset when the card closes. Its isOpen is read instead, so a later notice
    // can open a new card once that reads false.
    if (!p || this.blockedCard?.isOpen) return;
    this.host.maintenanceModeProvider?.setMaintenanceMode(true);
    this.blockedCard = this.deps.userBlockedDialog(p.message ?? '');
  }
}

/** The tile text of a running session: its state of charge, else the time since its first activity. */
export function sessionText(s: GetSessionResultData): string | undefined {
  // The comparison is with undefined, so a charge of 0 is still shown, as 'Charging(0%)', and does
  // not fall through to the elapsed time.
  const soc = s.energy_report?.state_of_charge?.value;
  if (soc !== undefined) return `Charging(${soc}%)`;
  const first = s.charging_activity[0];
  const start = parseWireTime(first?.startTime);
  const end = parseWireTime(first?.endTime);
  // Both times must parse. Otherwise there is no text, and onSessionUpdated leaves the tile as it
  // was.
  if (start === undefined || end === undefined) return undefined;
  return `Charging(${elapsedText(end - start)})`;
}
