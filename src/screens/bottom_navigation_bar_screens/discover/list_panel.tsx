// The sliding panel's list of nearby locations: the search field, the radius, and one row per
// location with its distance. The view only reads the state and calls its operations.
import { useLayoutEffect, useRef, useState } from 'react';
import type { GetLocations } from '../../../models/discover/get_locations';
import type { LocData } from '../../../models/discover/loc_data';
import { NetworkProvider } from '../../../provider/network_provider/network_provider';
import { useProvider } from '../../../provider/registry';
import { DarkModeProvider } from '../../../provider/dark_mode_provider';
import type { DialogHandle } from '../../../toolkit/dialogs';
import type { ViewScope } from '../../../toolkit/ViewScope';
import { TextScale, useMediaQuery } from '../../../toolkit/MediaQuery';
import type { TextEditingController } from '../../../toolkit/TextEditingController';
import { CustomTextFormField } from '../../../utils/custom_text_form_field';
import { HexColor } from '../../../utils/hexcolor';
import {
  BottomSheetHorizontalLineWithHeight,
  CustomTextStyle,
  CustomTitleStyle,
  LoaderwithText,
  TextSize22,
  TextSize24,
  TextSize26,
  TextSize28,
} from '../../../utils/widget_utility';
import { showOptionSheet } from './option_sheet';
import styles from './list_panel.module.css';

/**
 * This text and the next serve both as a case of ListBody and as the message the panel prints, so
 * rewording them changes what the user reads.
 */
export const NO_NEARBY = 'No nearby charging station found';
export const ENABLE_LOCATION = 'Please enable location';
const ORANGE = HexColor('#eb5b20');
const GREY = HexColor('#9f9f9f');

/** What the list panel reads of the Map tab's state. */
export interface ListPanelState {
  readonly isPanelCollapsed: boolean;
  readonly isOnline: boolean;
  readonly isLocationAvailable: boolean;
  /**
   * Undefined means no reply has come yet and shows the loader; a reply without data is a
   * different case, handled separately in listBody.
   */
  readonly nearbyLocations: GetLocations | undefined;
  /**
   * The rows as drawn. Every rowIndex passed to the operations below is a position in this list,
   * not in the part currently on screen.
   */
  readonly locationList: readonly LocData[];
  readonly searchController: TextEditingController;
  readonly isSearching: boolean;
  readonly isRadiusSelectable: boolean;
  readonly radiusOptionsKm: readonly number[];
  /**
   * Must be a valid index into radiusOptionsKm, because the radius chip prints that entry
   * directly.
   */
  readonly selectedRadiusIndex: number;
  readonly isDistanceLoading: boolean;
  /**
   * Has meaning only while isDistanceLoading is true; DistanceChip checks both.
   */
  readonly distanceLoadingIndex: number;
  /**
   * Handed to the text field as a bare function, so an implementation must not rely on `this`.
   */
  searchLocations(text: string): void;
  showLocationDistance(rowIndex: number): void;
  /**
   * Also passed as a bare function, here as a click handler, so it too must work without `this`.
   */
  selectDistanceBottomSheet(): void;
  openLocationFromList(rowIndex: number): void;
}

export type ListBody =
  'rows' | 'loader' | typeof ENABLE_LOCATION | 'No Internet Connection.' | typeof NO_NEARBY | 'nothing';

/** What the body shows: the first case that applies. */
export function listBody(s: ListPanelState): ListBody {
  // The order of the tests sets the priority: with location off and no network, the user is told
  // about the location.
  if (!s.isLocationAvailable) return ENABLE_LOCATION;
  if (!s.isOnline) return 'No Internet Connection.';
  if (!s.nearbyLocations) return 'loader';
  // Rows are not drawn for a reply without data, even if locationList has some. With a search on
  // and 3 rows in the list the body stays blank, because the "not found" message would contradict
  // the list.
  if (!s.nearbyLocations.data) return s.isSearching && s.locationList.length > 0 ? 'nothing' : NO_NEARBY;
  // Data arrived but the list is empty, as when a search matches none of it.
  if (s.locationList.length === 0) return NO_NEARBY;
  return 'rows';
}

/** The radius selector shows once a nearby reply is in, unless a search hides it or nothing is near at 50 km. */
export function showsRadius(s: ListPanelState): boolean {
  if (!s.isOnline || !s.nearbyLocations || !s.isRadiusSelectable) return false;
  // With an empty list, index 0 or 1 still shows the selector so a wider radius can be picked;
  // index 2 hides it. The fixed 2 ties this to the order of radiusOptionsKm.
  return !(s.locationList.length === 0 && s.selectedRadiusIndex === 2);
}

/** The radius choice sheet. */
export function selectDistanceBottomSheet(
  radiusOptionsKm: readonly number[],
  choose: (i: number) => void,
  owner?: ViewScope | null,
): DialogHandle {
  // Rows are built in the order of radiusOptionsKm, so the tapped row's index can go to `choose`
  // unchanged.
  return showOptionSheet({
    name: 'SelectDistanceSheet',
    owner,
    title: 'Select Distance',
    rows: radiusOptionsKm.map((km) => `${km} km`),
    onTap: (i, h) => {
      // Closing comes first, so an error thrown by `choose` cannot leave the sheet without its
      // close call.
      h.close();
      choose(i);
    },
  });
}

function blur(): void {
  const el = document.activeElement;
  // activeElement can be null or an element that is not an HTMLElement; the check covers both and
  // gives access to blur().
  if (el instanceof HTMLElement) el.blur();
}

function UpArrow() {
  return (
    <svg width="28" height="16" viewBox="0 0 28 16" aria-hidden="true">
      <path
        d="M3 13 14 3l11 10"
        fill="none"
        stroke="#eb5b20"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Has three outcomes: a known distance is shown as text, a row without one offers a button during
 * a search, and otherwise nothing is drawn.
 */
function DistanceChip({ state, row, index }: { state: ListPanelState; row: LocData; index: number }) {
  const ctx = useMediaQuery();
  const text = row.loc_distance?.distance?.text;
  // Tests the distance record, not its text: a record without text gives an empty chip and no
  // button.
  if (row.loc_distance) {
    return (
      <span className={styles.chip} data-testid="distance">
        <img src="assets/icons/car_distance.png" alt="" width={18} height={18} />
        {CustomTextStyle(ctx, text ?? '', TextSize28(ctx), 'AvenirNext-Medium', ORANGE)}
      </span>
    );
  }
  if (!state.isSearching) return null;
  // Both parts are needed so that one row alone reads "Loading...": with index 4 loading, row 3
  // still offers "Show Distance".
  const loading = state.isDistanceLoading && state.distanceLoadingIndex === index;
  return (
    <button
      type="button"
      className={`${styles.chip} ${styles.chipButton}`}
      onClick={() => state.showLocationDistance(index)}
    >
      {CustomTextStyle(
        ctx,
        loading ? 'Loading...' : 'Show Distance',
        TextSize28(ctx),
        'AvenirNext-Medium',
        ORANGE,
      )}
    </button>
  );
}

function LocationRow({ state, row, index }: { state: ListPanelState; row: LocData; index: number }) {
  const ctx = useMediaQuery();
  // The chip sits beside the row's button, not inside it. Nested buttons are invalid HTML, and a
  // tap on "Show Distance" would bubble up and open the location as well.
  return (
    <li className={styles.row}>
      <button type="button" className={styles.rowButton} onClick={() => state.openLocationFromList(index)}>
        <img
          src="assets/icons/location_icon_new.png"
          alt=""
          width={40}
          height={40}
          className={styles.rowIcon}
        />
        <span className={styles.rowText}>
          {CustomTitleStyle(ctx, row.operator_name ?? '', TextSize22(ctx), 'AvenirNext-DemiBold')}
          <span className={styles.city}>
            {CustomTextStyle(ctx, row.address?.city ?? '', TextSize26(ctx), null, GREY)}
          </span>
        </span>
      </button>
      <span className={styles.chipSlot}>
        <DistanceChip state={state} row={row} index={index} />
      </span>
    </li>
  );
}

/** Height of one row; rows are drawn only where the list is scrolled to, so thousands stay cheap. */
export const ROW_HEIGHT = 64;
/**
 * Six spare rows on each side, 384 px, so a short scroll meets rows that are already drawn.
 */
const OVERSCAN = 6;

/** The rows from `first` to before `last` that a viewport of `height` scrolled to `top` shows. */
export function visibleRows(count: number, top: number, height: number): { first: number; last: number } {
  // With 1000 rows, top 640 and height 600, first is 10 - 6 = 4 and last is ceil(1240 / 64) + 6 =
  // 26, so rows 4 to 25 are drawn.
  const first = Math.max(0, Math.floor(top / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(count, Math.ceil((top + height) / ROW_HEIGHT) + OVERSCAN);
  // If the list shrinks while scrolled far down, last can fall below first; raising it gives an
  // empty range instead of a reversed one.
  return { first, last: Math.max(first, last) };
}

function LocationRows({ state }: { state: ListPanelState }) {
  const ctx = useMediaQuery();
  const list = useRef<HTMLUListElement>(null);
  const [top, setTop] = useState(0);
  // Stays 0 until the first measurement, or for good where ResizeObserver does not exist; the
  // screen height is then used instead.
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setHeight(el.clientHeight));
    // The observer also reports once right after observing starts, so the first height arrives
    // without a resize.
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const rows = state.locationList;
  // The list never shows more than a screen of rows, whatever its box measures while the panel moves.
  const { first, last } = visibleRows(rows.length, top, Math.min(height || ctx.height, ctx.height));
  // Padding stands in for the rows that are not drawn, so the scroll height stays at 64 px per row
  // plus 24. This holds only if a row is really ROW_HEIGHT tall. Each row gets first + i, its
  // position in the whole list, since the state's operations expect that.
  return (
    <ul
      ref={list}
      className={styles.rows}
      data-panel-scroll=""
      onScroll={(e) => setTop(e.currentTarget.scrollTop)}
      style={{ paddingTop: first * ROW_HEIGHT, paddingBottom: (rows.length - last) * ROW_HEIGHT + 24 }}
    >
      {rows.slice(first, last).map((row, i) => (
        <LocationRow key={row._id} state={state} row={row} index={first + i} />
      ))}
    </ul>
  );
}

export function PowerStationListPanel({ state }: { state: ListPanelState }) {
  const ctx = useMediaQuery();
  // Only the hook call matters here; whether the device is online is read from state.isOnline.
  useProvider(NetworkProvider);
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  // 'rows', 'loader' and 'nothing' select a layout; any other value is itself the message to
  // print.
  const body = listBody(state);
  const fieldColor = HexColor(dark ? '#1e1e1e' : '#f2f2f2');
  // The search field depends on being online with a reply, not on the body, so it remains when
  // nothing is found and the text can be changed. The click handler drops focus only for taps on
  // the panel's own background; taps on its children keep the keyboard.
  return (
    <TextScale factor={1}>
      <div
        className={styles.panel}
        data-testid="LocationListPanel"
        onClick={(e) => e.target === e.currentTarget && blur()}
      >
        {state.isPanelCollapsed ? (
          <div className={styles.hint}>
            <UpArrow />
            {CustomTextStyle(ctx, 'Swipe up', TextSize26(ctx), 'AvenirNext-Medium', ORANGE)}
          </div>
        ) : (
          BottomSheetHorizontalLineWithHeight()
        )}
        <div style={{ height: state.isPanelCollapsed ? 20 : 5, flex: 'none' }} />
        {state.isOnline && state.nearbyLocations && (
          <div className={styles.search}>
            <CustomTextFormField
              fillColor={fieldColor}
              controller={state.searchController}
              hintColor={GREY}
              keyboardType="text"
              textInputAction="done"
              hint="Search Stations"
              fontSize={TextSize24(ctx)}
              onChanged={state.searchLocations}
              prefixIcon={<img src="assets/icons/search_colored_icon.png" alt="" width={20} height={20} />}
              suffixIcon={<img src="assets/images/zapcove_small_image.png" alt="" width={60} />}
            />
          </div>
        )}
        {state.isOnline && state.locationList.length > 0 && (
          <div className={styles.title}>{CustomTitleStyle(ctx, 'Nearby stations', TextSize22(ctx))}</div>
        )}
        {showsRadius(state) && (
          <div className={styles.radius}>
            {CustomTextStyle(ctx, 'Nearby stations within:', TextSize24(ctx), 'AvenirNext-Medium')}
            <button type="button" className={styles.radiusChip} onClick={state.selectDistanceBottomSheet}>
              {CustomTextStyle(
                ctx,
                `${state.radiusOptionsKm[state.selectedRadiusIndex]} km`,
                TextSize24(ctx),
                'AvenirNext-DemiBold',
              )}
              <img src="assets/icons/distance_arrow_down.png" alt="" width={14} height={14} />
            </button>
          </div>
        )}
        {showsRadius(state) && <hr className={styles.divider} />}
        {body === 'rows' ? (
          <LocationRows state={state} />
        ) : body === 'loader' ? (
          <div className={styles.message} style={{ height: ctx.height / 2 }}>
            {LoaderwithText(ctx)}
          </div>
        ) : body === 'nothing' ? null : (
          <div className={styles.message} style={{ height: ctx.height / 2 }}>
            {CustomTextStyle(ctx, body, TextSize24(ctx), 'AvenirNext-Medium', null, 2, 'center')}
          </div>
        )}
      </div>
    </TextScale>
  );
}
