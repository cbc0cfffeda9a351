// The START CHARGING row over the detail and filter results views, with a member's discount badge.
import type { ChargingStations } from '../../../models/discover/charging_stations';
import { useProvider } from '../../../provider/registry';
import { UserDetailsProvider } from '../../../provider/user_details_provider';
import { useMediaQuery } from '../../../toolkit/MediaQuery';
import { HexColor } from '../../../utils/hexcolor';
import { AppColoredIcons } from '../../../utils/icon_widget';
import {
  CustomTextStyle,
  TextSize18,
  TextSize20,
  TextSize46,
  getFormattedNumber,
} from '../../../utils/widget_utility';
import styles from './detail_views.module.css';

/**
 * Colour of both badge texts, the percentage and the word under it.
 */
const AMBER = HexColor('#f58e24');
const DISCOUNT_PICTURE = 'assets/images/discount_img.png';

/** The badge's value: the chosen station's own benefit for a preferred member, else the session discount. */
export function discountValue(
  details: Pick<UserDetailsProvider, 'isQuobPreferred' | 'discountedValue'>,
  stations: ChargingStations | undefined,
  selectedStationIndex: number,
): number {
  // -1 stands for no chosen station. An index past the list, or a list that has not loaded, also
  // gives undefined and so leads to the session discount.
  const station = selectedStationIndex === -1 ? undefined : stations?.data?.[selectedStationIndex];
  // Compared with undefined rather than tested for truth, so a station benefit of 0 is shown as 0.
  // With a benefit of 15 and a session discount of 10, a preferred member sees 15 and others see
  // 10.
  if (details.isQuobPreferred && station?.benefit !== undefined) return station.benefit;
  return details.discountedValue;
}

/**
 * Lists just the fields the row reads, so any view state with this shape can be passed. The row
 * does not subscribe to `state`; whoever renders it must render again after changing a field.
 */
export interface StartChargingRowProps {
  state: {
    chargingStations: ChargingStations | undefined;
    /**
     * Index into `chargingStations.data`, or -1 for none; used here only to pick the badge's
     * value.
     */
    selectedStationIndex: number;
    isConnectorSelected: boolean;
    readonly choice: { startCharging(): Promise<void> };
  };
  /** The view shows its stations. */
  shown: boolean;
}

/** Shown while a connector is chosen on a view that shows its stations. */
export function StartChargingRow({ state, shown }: StartChargingRowProps) {
  // Both hooks come before the early return, since React needs the same hooks in the same order on
  // each render, whether or not the row is shown.
  const ctx = useMediaQuery();
  const details = useProvider(UserDetailsProvider);
  if (!shown || !state.isConnectorSelected) return null;
  const { chargingStations, selectedStationIndex } = state;
  // The promise is dropped: the row neither waits for the start nor shows its progress, and the
  // button stays enabled meanwhile.
  const onStart = () => void state.choice.startCharging();
  // Members have the badge beside the button, so their offset scales with the screen: a width of
  // 420 gives 40. Without the badge it is a fixed 10.
  const left = details.isMember ? ctx.width / 10.5 : 10;
  return (
    <div className={styles.startRow} style={{ left }} data-testid="start-charging-row">
      <button type="button" className={styles.startButton} onClick={onStart}>
        {AppColoredIcons(ctx, 'assets/icons/start_charging.png', { width: 30, height: 30 })}
        <span style={{ width: 5 }} />
        {CustomTextStyle(
          ctx,
          'Start Charging'.toUpperCase(),
          TextSize20(ctx),
          'AvenirNext-Regular',
          HexColor('#ffffff'),
        )}
      </button>
      {details.isMember ? (
        <div
          className={styles.discountBadge}
          data-testid="discount-badge"
          style={{ backgroundImage: `url("${DISCOUNT_PICTURE}")` }}
        >
          {CustomTextStyle(
            ctx,
            `${getFormattedNumber(discountValue(details, chargingStations, selectedStationIndex))} %`,
            TextSize18(ctx),
            'AvenirNext-Bold',
            AMBER,
            1,
            'center',
          )}
          {CustomTextStyle(ctx, 'DISCOUNT', TextSize46(ctx), 'AvenirNext-Bold', AMBER, 1, 'center')}
        </div>
      ) : null}
    </div>
  );
}
