// The location detail in the Map tab's panel: the location with its photos, one card per station
// with its connectors, START CHARGING once a connector is chosen, and the 3-D Secure notice.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ChargingStations } from '../../../models/discover/charging_stations';
import type { LocImages } from '../../../models/discover/loc_images';
import { DarkModeProvider } from '../../../provider/dark_mode_provider';
import { useProvider } from '../../../provider/registry';
import { ShowZapcoveStations } from '../../../provider/show_zapcove_stations';
import { TextScale, useMediaQuery } from '../../../toolkit/MediaQuery';
import { Colors, HexColor } from '../../../utils/hexcolor';
import { AppColoredIcons } from '../../../utils/icon_widget';
import { showToast } from '../../../utils/toast';
import {
  BottomSheetHorizontalLineWithHeight,
  CustomTextStyle,
  CustomTitleStyle,
  Loader,
  LoaderwithText,
  TextSize20,
  TextSize22,
  TextSize23,
  TextSize24,
} from '../../../utils/widget_utility';
import type { ConnectorChoice } from './connector_choice';
import type { DetailViewEvents } from './detail_view_events';
import type { LocationLoaders } from './location_loaders';
import { StartChargingRow } from './start_charging_row';
import { StationCard, type ChoiceView } from './station_card';
import styles from './detail_views.module.css';

export const SERVER_ERROR_TEXT =
  'Charging stations not found due to internal server error. Please try again.';
export const SECURE_CHECK_TEXT = "Page is Loading...\nDon't press a back button.";
const NO_PREVIEW = 'assets/images/no_preview_image.png';
const IMAGE_ERROR_TEXT = 'Image could not be loaded';
/**
 * Width of the window of dots that visibleDots moves along the photos.
 */
const MAX_DOTS = 5;

/** What the stations views read and call. */
export interface StationsViewHost extends ChoiceView {
  isStationsLoading: boolean;
  /**
   * Undefined while nothing is loading means the request failed; a reply without stations is a
   * different case, shown with its own text.
   */
  chargingStations: ChargingStations | undefined;
  locationName: string;
  locationCity: string;
  locationLat: number;
  locationLng: number;
  locationImages: LocImages[];
  isPayment3dsRunning: boolean;
  /**
   * Can point past the last photo after the pictures were replaced by a shorter list, so Carousel
   * limits it before use.
   */
  readonly imagePageController: { page: number };
  /**
   * Linked to the list in both directions: the list reports its scroll position through
   * detailEvents, and useFollowedScroll moves the list when the controller's offset is changed
   * elsewhere.
   */
  readonly detailScrollController: {
    offset: number;
    addListener(fn: () => void): void;
    removeListener(fn: () => void): void;
  };
  readonly choice: ConnectorChoice;
  readonly loaders: LocationLoaders;
  readonly detailEvents: DetailViewEvents;
  shareLocationBottomSheet(lat: number, lng: number): void;
}

/** The back arrow with "Back" across the whole width. */
export function CloseRow({ onTap, grabBar, dark }: { onTap: () => void; grabBar: boolean; dark: boolean }) {
  const ctx = useMediaQuery();
  const colour = dark ? Colors.white : Colors.black;
  return (
    <button type="button" className={styles.closeRow} onClick={onTap} aria-label="Back">
      {grabBar ? (
        <span className={styles.grabOver}>
          <BottomSheetHorizontalLineWithHeight />
        </span>
      ) : null}
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M20 12H5M11 5l-7 7 7 7"
          fill="none"
          stroke={colour.css}
          strokeWidth="2.4"
          strokeLinecap="round"
        />
      </svg>
      {CustomTextStyle(ctx, 'Back', TextSize20(ctx), 'AvenirNext-Medium', colour)}
    </button>
  );
}

/** The five states shared by both views: loader, server error, nothing found, or the stations. */
export function stationsViewState(host: StationsViewHost): 'loading' | 'error' | 'empty' | 'stations' {
  // Loading is checked first, because the reply may still be missing while the request runs and
  // would otherwise show as a server error. After that, no reply gives 'error', and a reply with
  // missing or empty data gives 'empty'.
  if (host.isStationsLoading) return 'loading';
  if (!host.chargingStations) return 'error';
  if (!host.chargingStations.data || host.chargingStations.data.length === 0) return 'empty';
  return 'stations';
}

export function StationsLoader() {
  const ctx = useMediaQuery();
  return <div className={styles.loaderBox}>{LoaderwithText(ctx)}</div>;
}

export function CentredTitle({ text, height }: { text: string; height: number }) {
  const ctx = useMediaQuery();
  return (
    <div className={styles.message} style={{ flex: 'none', height }}>
      {CustomTitleStyle(ctx, text, null, null, null, 3, 'center')}
    </div>
  );
}

/** Page dots: at most five, the current one larger and orange. */
export function visibleDots(count: number, current: number): number[] {
  // Centres the window on the current page, then keeps it inside the list. With 8 photos, page 4
  // gives min(2, 3) = 2 and the dots 2 to 6; page 7 gives min(5, 3) = 3 and the dots 3 to 7. With
  // 3 photos the upper limit is -2, so the outer max brings the start back to 0.
  const first = Math.max(0, Math.min(current - Math.floor(MAX_DOTS / 2), count - MAX_DOTS));
  // With fewer than five photos the length is their count, so no dot stands for a page that does
  // not exist.
  return Array.from({ length: Math.min(count, MAX_DOTS) }, (_, k) => first + k);
}

/**
 * Shows one photo in three phases: a loader, the picture, or an error sign. Carousel keys the
 * pages by image id, so this state belongs to one photo and survives a redraw.
 */
function PhotoPage({ image }: { image: LocImages }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // A photo without a URL shows the sign at once but no toast until it is tapped; a failed
  // download has already shown one, and a tap repeats it.
  if (failed || !image.url) {
    return (
      <button
        type="button"
        className={styles.iconButton}
        aria-label="Image error"
        onClick={() => showToast(IMAGE_ERROR_TEXT)}
      >
        <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="10" fill="none" stroke="#9f9f9f" strokeWidth="2" />
          <path d="M12 7v6M12 16.5v.5" stroke="#9f9f9f" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
    );
  }
  // The img has to be present while the loader is up, or its load event would never come. It is
  // hidden with opacity and not with display: none, because a lazy image without a box is not
  // fetched.
  return (
    <>
      {loaded ? null : <Loader width={50} height={50} />}
      <img
        src={image.url}
        alt=""
        loading="lazy"
        style={loaded ? undefined : { position: 'absolute', opacity: 0 }}
        onLoad={() => setLoaded(true)}
        onError={() => {
          setFailed(true);
          showToast(IMAGE_ERROR_TEXT);
        }}
      />
    </>
  );
}

/**
 * Keeps no page number of its own. A swipe is reported to detailEvents, and the dots are drawn
 * from the page in imagePageController.
 */
function Carousel({ host }: { host: StationsViewHost }) {
  const ctx = useMediaQuery();
  const images = host.locationImages;
  // With 3 photos, a stored page of 5 becomes 2. Without photos the inner max gives 0 where the
  // count would give -1.
  const page = Math.min(host.imagePageController.page, Math.max(0, images.length - 1));
  const onScroll = (el: HTMLDivElement) => {
    // Rounds to the nearest page, so the dot changes halfway through a swipe: 550 px at a width of
    // 360 is 1.53 and gives page 2. The max avoids a division by zero while the strip has no
    // width.
    const next = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
    // Called for each scroll event, so the same page number is reported many times in one swipe.
    host.detailEvents.photoPageChanged(next);
  };
  // The strip is a third of the screen width high, 130 px at 390. A placeholder fills it when
  // there are no photos, and the dots appear from two photos on.
  return (
    <div className={styles.carousel} style={{ height: ctx.width / 3 }} data-testid="photo-carousel">
      {images.length === 0 ? (
        <img src={NO_PREVIEW} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <div className={styles.pages} onScroll={(e) => onScroll(e.currentTarget)}>
          {images.map((image) => (
            <div key={image._id} className={styles.page}>
              <PhotoPage image={image} />
            </div>
          ))}
        </div>
      )}
      {images.length >= 2 ? (
        <div className={styles.dots} data-testid="page-dots">
          {visibleDots(images.length, page).map((k) => (
            <span
              key={k}
              className={styles.dot}
              style={{
                background: k === page ? '#f58e24' : '#e6e6e6',
                transform: k === page ? 'scale(1.3)' : undefined,
              }}
            />
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** "Charging Bay" with the "Fees Info" link. */
export function BayRow({ onFees }: { onFees: () => void }) {
  const ctx = useMediaQuery();
  return (
    <div className={styles.bayRow}>
      {CustomTextStyle(ctx, 'Charging Bay', TextSize23(ctx), 'AvenirNext-Medium')}
      <button type="button" className={styles.feesLink} onClick={onFees}>
        {CustomTextStyle(ctx, 'Fees Info', TextSize23(ctx), 'AvenirNext-Medium')}
        {AppColoredIcons(ctx, 'assets/icons/info_icon.png', { width: 15, height: 15 })}
      </button>
    </div>
  );
}

/** Follows the controller's jumps (the scroll to the end after a choice) on the list element. */
function useFollowedScroll(host: StationsViewHost) {
  const ref = useRef<HTMLDivElement>(null);
  const controller = host.detailScrollController;
  useEffect(() => {
    // The element is read when the listener fires, not when it is registered, so a call while the
    // list is not mounted does nothing.
    const follow = () => {
      const el = ref.current;
      // Differences of up to one pixel are ignored. Setting scrollTop fires a scroll event that
      // reports the position back, and browsers may round it; without the margin the two sides
      // could keep correcting each other.
      if (el && Math.abs(el.scrollTop - controller.offset) > 1) el.scrollTop = controller.offset;
    };
    controller.addListener(follow);
    // Removal needs the very function that was added. Without this cleanup, a new controller or an
    // unmount would leave the old listener behind.
    return () => controller.removeListener(follow);
  }, [controller]);
  return ref;
}

/**
 * The scrolling list of station cards, with the header inside the scroller so that it moves with
 * the cards. The taps carry station and connector indexes, so they refer to the list as it is
 * drawn at that moment.
 */
function StationsList({
  host,
  header,
  view,
  bottomSpace,
}: {
  host: StationsViewHost;
  header: ReactNode;
  /**
   * Goes along with each connector tap. In 'detail', the last card also gets 80 px below it
   * instead of 10 once a connector is selected.
   */
  view: 'detail' | 'filter';
  bottomSpace: number;
}) {
  const ref = useFollowedScroll(host);
  const stations = host.chargingStations?.data ?? [];
  return (
    <div
      ref={ref}
      className={styles.scroller}
      data-testid="stations-list"
      onScroll={(e) => host.detailEvents.detailScrolled(e.currentTarget.scrollTop)}
    >
      {header}
      <div className={styles.cards}>
        {stations.map((s, i) => (
          <StationCard
            key={s._id}
            station={s}
            index={i}
            choice={host}
            onTapConnector={(si, cj) => host.choice.tapConnector(si, cj, view)}
            spaceBelow={view === 'detail' && i === stations.length - 1 && host.isConnectorSelected ? 80 : 10}
          />
        ))}
      </div>
      <div style={{ height: bottomSpace }} />
    </div>
  );
}

export { StationsList };

/**
 * Draws one body for the state that stationsViewState reports. The START CHARGING row is rendered
 * in each state and told through `shown` whether stations are there, and the 3-D Secure notice is
 * added on top of whichever body is up.
 */
export function LocationDetailView({ state }: { state: StationsViewHost }) {
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  const showing = useProvider(ShowZapcoveStations);
  const chargerId = showing.chargerIdToFind;
  useEffect(() => {
    // Loads the stations of the charger to find. It runs again when the id or the host object
    // changes; setting the same id twice does not start a second load.
    if (chargerId !== '') void state.loaders.getCharginStation(chargerId);
  }, [chargerId, state]);
  const [collapsed, setCollapsed] = useState(false);
  // A ref and not state, because the last position changes with each scroll event and must not
  // cause a redraw by itself.
  const lastTop = useRef(0);
  const viewState = stationsViewState(state);
  const close = () => state.loaders.closeLocation();
  let body: ReactNode;
  // This body has no back row, unlike the error and empty bodies.
  if (viewState === 'loading') body = <StationsLoader />;
  else if (viewState !== 'stations') {
    body = (
      <>
        <CloseRow onTap={close} grabBar dark={dark} />
        <CentredTitle
          text={viewState === 'error' ? SERVER_ERROR_TEXT : 'Charging stations not found'}
          height={ctx.height / 1.5}
        />
      </>
    );
  } else {
    // Below 414 px the divisor is smaller, which gives narrow screens a relatively taller header:
    // 390 gives about 283 px and 430 about 293 px. A width of exactly 414 takes the second case.
    const expanded = ctx.width < 414 ? ctx.width / 1.38 : ctx.width / 1.47;
    const header = (
      <div
        className={styles.header}
        style={{ height: collapsed ? 40 : expanded, background: dark ? '#000000' : '#ffffff' }}
      >
        <CloseRow onTap={close} grabBar dark={dark} />
        <div className={styles.locationBlock} style={{ marginTop: 5 }}>
          <div className={styles.locationRow}>
            {AppColoredIcons(ctx, 'assets/icons/location_icon_new.png', { width: 50, height: 50 })}
            <div className={styles.locationNames}>
              {CustomTitleStyle(ctx, state.locationName, TextSize22(ctx), null, null, 2)}
              {CustomTextStyle(ctx, state.locationCity, TextSize24(ctx), null, HexColor('#9f9f9f'))}
            </div>
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Share"
              onClick={() => state.shareLocationBottomSheet(state.locationLat, state.locationLng)}
            >
              {AppColoredIcons(ctx, 'assets/icons/share_icon.png', { width: 26, height: 26 })}
            </button>
          </div>
          <Carousel host={state} />
          <BayRow onFees={() => void state.loaders.getPricingApi(true)} />
        </div>
      </div>
    );
    // Scroll events of an element do not bubble, so the wrapper listens in the capture phase to
    // see those of the list inside it. With display: contents it adds no box and leaves the layout
    // alone.
    body = (
      <div
        style={{ display: 'contents' }}
        onScrollCapture={(e) => {
          const el = e.target as HTMLElement;
          // The photo strip scrolls inside this wrapper too, and its events would disturb the
          // stored position. The test id therefore does real work here: renaming it in
          // StationsList would stop the header from collapsing.
          if (el.dataset.testid !== 'stations-list') return;
          const top = el.scrollTop;
          // Going down collapses the header once the list is past 4 px; going up by any amount
          // opens it. From 0 to 3 nothing happens, from 3 to 10 it collapses, from 10 to 8 it
          // opens. An unchanged position leaves it as it is.
          if (top > lastTop.current && top > 4) setCollapsed(true);
          else if (top < lastTop.current) setCollapsed(false);
          // Stored after the comparison, for both directions, so the next event is measured
          // against this one.
          lastTop.current = top;
        }}
      >
        <StationsList host={state} header={header} view="detail" bottomSpace={0} />
      </div>
    );
  }
  return (
    <TextScale factor={1}>
      <div className={styles.view} data-testid="LocationDetailView">
        {body}
        <StartChargingRow state={state} shown={viewState === 'stations'} />
        {state.isPayment3dsRunning ? (
          <div className={styles.secureOverlay}>
            {CustomTextStyle(
              ctx,
              SECURE_CHECK_TEXT,
              TextSize23(ctx),
              'AvenirNext-DemiBold',
              Colors.white,
              3,
              'center',
            )}
          </div>
        ) : null}
      </div>
    </TextScale>
  );
}
