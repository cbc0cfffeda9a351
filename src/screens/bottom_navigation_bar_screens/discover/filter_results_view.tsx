// The filter results in the Map tab's panel: every matching station across locations, as cards.
import { DarkModeProvider } from '../../../provider/dark_mode_provider';
import { useProvider } from '../../../provider/registry';
import { TextScale, useMediaQuery } from '../../../toolkit/MediaQuery';
import { AnimationLimiter, SlideFadeEntry } from '../../../utils/list_animations';
import { CustomTitleStyle } from '../../../utils/widget_utility';
import type { FilterQuery } from './filter_query';
import {
  BayRow,
  CentredTitle,
  CloseRow,
  SERVER_ERROR_TEXT,
  StationsLoader,
  stationsViewState,
  type StationsViewHost,
} from './location_detail_view';
import { StartChargingRow } from './start_charging_row';
import { StationCard } from './station_card';
import styles from './detail_views.module.css';

/**
 * Adds the filter to what the stations view needs, because leaving the results goes through
 * `backFromResults`.
 */
export interface FilterResultsHost extends StationsViewHost {
  readonly filter: FilterQuery;
}

/**
 * Picks one of three layouts from the view state: the loader alone, the header with a message, or
 * the header with the cards. The close row appears only in the last two, so this view offers no
 * way back while stations load.
 */
export function FilterResultsView({ state }: { state: FilterResultsHost }) {
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  const viewState = stationsViewState(state);
  // Built once because the message and the card layouts share it. Its tap ends filter mode and
  // opens the filter sheet again.
  const header = (
    <div className={styles.filterHeader}>
      <div className={styles.filterTitle}>{CustomTitleStyle(ctx, 'Filter')}</div>
      <div style={{ height: 12 }} />
      <CloseRow onTap={() => state.filter.backFromResults()} grabBar={false} dark={dark} />
    </div>
  );
  // The data is undefined while a query runs, hence the fallback. Each card's `index` is its
  // position in this array, so sorting or filtering here would break the match with
  // `chargingStations.data`.
  const stations = state.chargingStations?.data ?? [];
  // `StartChargingRow` stays mounted in all states and is switched by `shown`, so it is visible
  // only beside the cards. The message is given 1/2.5 of the screen height: 320 on a height of
  // 800. Taps pass 'filter' to `tapConnector` to tell it which list they came from.
  return (
    <TextScale factor={1}>
      <div className={styles.view} data-testid="FilterResultsView">
        {viewState === 'loading' ? (
          <StationsLoader />
        ) : viewState !== 'stations' ? (
          <>
            {header}
            <div style={{ height: 10 }} />
            <CentredTitle
              text={viewState === 'error' ? SERVER_ERROR_TEXT : 'No stations found'}
              height={ctx.height / 2.5}
            />
          </>
        ) : (
          <>
            {header}
            <div style={{ height: 10 }} />
            <div className={styles.scroller} data-testid="stations-list">
              <BayRow onFees={() => void state.loaders.getPricingApi(true)} />
              <div style={{ height: 10 }} />
              <AnimationLimiter>
                <div className={styles.cards}>
                  {stations.map((s, i) => (
                    <SlideFadeEntry key={s._id} position={i}>
                      <StationCard
                        station={s}
                        index={i}
                        choice={state}
                        onTapConnector={(si, cj) => state.choice.tapConnector(si, cj, 'filter')}
                        spaceBelow={10}
                      />
                    </SlideFadeEntry>
                  ))}
                </div>
              </AnimationLimiter>
              <div style={{ height: 60 }} />
            </div>
          </>
        )}
        <StartChargingRow state={state} shown={viewState === 'stations'} />
      </div>
    </TextScale>
  );
}
