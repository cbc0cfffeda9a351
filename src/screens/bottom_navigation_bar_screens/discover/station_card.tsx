// One station card with its connector tiles, as the location detail and the filter results show it.
import type { ChargingStationDataList } from '../../../models/discover/charging_station_data_list';
import type { ConnectorsList } from '../../../models/discover/connectors_list';
import { useMediaQuery } from '../../../toolkit/MediaQuery';
import { HexColor } from '../../../utils/hexcolor';
import { AppColoredIcons, AppTintedIcons } from '../../../utils/icon_widget';
import {
  CustomTextStyle,
  TextSize22,
  TextSize28,
  TextSize29,
  TextSize34,
  getFormattedNumber,
} from '../../../utils/widget_utility';
import {
  GREYED,
  bayName,
  connectorName,
  isBlocked,
  isBusy,
  statusLineColour,
  statusLineText,
  statusOf,
  typeLine,
} from './connector_status';
import styles from './station_card.module.css';

/**
 * These three colours serve text and icons through the style helpers, which take HexColor values.
 * Borders and bands are plain CSS strings in cardColours, so the same green stands in both places
 * and has to be changed in both.
 */
const GREEN = HexColor('#00a985');
const BLACK = HexColor('#000000');
const OFFLINE_NAME = HexColor('#aaaaaa');

/** Which connector is chosen on the shown stations. */
export interface ChoiceView {
  isConnectorSelected: boolean;
  selectedStationIndex: number;
  /**
   * Position within the chosen station's connectors. Each station counts from 0, so the number
   * means something only together with the station index: {0, 1} is the second tile of the first
   * card and must not mark the second tile of the other cards.
   */
  selectedConnectorIndex: number;
}

interface CardColours {
  border: string;
  band: string;
}

/**
 * The choice is tested before the online state, so a card that holds the choice keeps its green
 * border and band even if its station goes offline. Only cards without the choice turn blue-grey
 * or grey by their online state.
 */
function cardColours(holdsChoice: boolean, online: boolean): CardColours {
  if (holdsChoice) return { border: '#00a985', band: '#b3f6e2' };
  if (online) return { border: '#deecf3', band: '#deecf3' };
  return { border: '#e6e6e6', band: '#e6e6e6' };
}

/**
 * A matching station index wins over the online state here too, so the offline picture is left for
 * stations at other positions.
 */
function bayIcon(i: number, choice: ChoiceView, online: boolean): string {
  if (choice.selectedStationIndex === i) return 'assets/icons/charging_bay_green_icon2.png';
  return online ? 'assets/icons/charging_bay_black_icon2.png' : 'assets/icons/charging_bay_offline2.png';
}

function CheckMark() {
  return (
    <svg width="17" height="17" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 12.5l5 5L20 6.5" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

interface TileProps {
  connector: ConnectorsList;
  chosen: boolean;
  online: boolean;
  onTap: () => void;
}

function ConnectorTile({ connector: c, chosen, online, onTap }: TileProps) {
  const ctx = useMediaQuery();
  const status = statusOf(c);
  const blocked = isBlocked(status);
  // Affects only the border of the empty choice box. The button is not disabled and passes on
  // every tap, so refusing a blocked, busy or offline connector is up to whoever handles
  // onTapConnector.
  const selectable = !blocked && !isBusy(status) && online;
  // A connector without a power_type counts as not AC and gets the other icon. The match is
  // case-sensitive and finds AC anywhere in the text.
  const isAc = (c.power_type ?? '').includes('AC');
  // Grey is tested before green: a chosen connector that becomes blocked, or whose station goes
  // offline, loses its green icon while its box stays ticked.
  const iconColour = blocked || !online ? GREYED : chosen ? GREEN : BLACK;
  const nameColour = !blocked && online ? BLACK : GREYED;
  // Depends on the station alone, so a blocked connector on an online station has a grey name and
  // icon but keeps its power and type in black.
  const powerColour = online ? BLACK : GREYED;
  const box = chosen
    ? { background: GREEN.css, borderColor: GREEN.css }
    : { background: '#ffffff', borderColor: selectable ? '#000000' : '#e5e5e5' };
  return (
    <button
      type="button"
      className={styles.tile}
      data-testid={`connector-${c._id}`}
      aria-pressed={chosen}
      onClick={onTap}
    >
      <span className={styles.choiceBox} style={box}>
        {chosen ? <CheckMark /> : null}
      </span>
      <span className={styles.iconBox}>
        {AppTintedIcons(
          ctx,
          isAc ? 'assets/icons/ac_connector_icon.png' : 'assets/icons/connector_black_icon.png',
          { color: iconColour, width: 40, height: isAc ? 30 : 40 },
        )}
      </span>
      <span className={styles.names}>
        {CustomTextStyle(ctx, connectorName(c), TextSize28(ctx), null, nameColour, 4)}
        {CustomTextStyle(
          ctx,
          statusLineText(c),
          TextSize28(ctx),
          'AvenirNext-Medium',
          statusLineColour(c.status, online),
          2,
        )}
      </span>
      <span className={styles.power}>
        {CustomTextStyle(
          ctx,
          c.power === undefined ? '' : `${getFormattedNumber(c.power)}kW`,
          TextSize28(ctx),
          'AvenirNext-Bold',
          powerColour,
          1,
          'end',
        )}
        {CustomTextStyle(ctx, typeLine(c), TextSize34(ctx), null, powerColour, 2, 'end')}
      </span>
    </button>
  );
}

export interface StationCardProps {
  station: ChargingStationDataList;
  /**
   * Position of the station in the drawn list. It is compared with selectedStationIndex and handed
   * back on a tap, so it has to count over the same list as the choice does.
   */
  index: number;
  choice: ChoiceView;
  /**
   * Receives the station's position first, then the connector's position within that station.
   */
  onTapConnector: (i: number, j: number) => void;
  /** Space under the card. */
  spaceBelow: number;
}

export function StationCard({ station, index: i, choice, onTapConnector, spaceBelow }: StationCardProps) {
  const ctx = useMediaQuery();
  const online = station.online;
  // Both parts are needed: the flag says that a choice exists, the index says that it is on this
  // card. The tiles build on the result, so at most one tile per card is chosen, and none on the
  // other cards.
  const holdsChoice = choice.isConnectorSelected && choice.selectedStationIndex === i;
  const colours = cardColours(holdsChoice, online);
  const badge = online ? { text: 'Online', fill: '#00a985' } : { text: 'Offline', fill: '#fd0006' };
  return (
    <div
      className={styles.card}
      data-testid={`station-${station._id}`}
      style={{ borderColor: colours.border, marginBottom: spaceBelow }}
    >
      <div className={styles.band} style={{ background: colours.band }}>
        {AppColoredIcons(ctx, bayIcon(i, choice, online), { width: 30, height: 30 })}
        <span className={styles.bayName}>
          {CustomTextStyle(
            ctx,
            bayName(station),
            TextSize22(ctx),
            'AvenirNext-DemiBold',
            online ? BLACK : OFFLINE_NAME,
          )}
        </span>
        <span className={styles.badge} style={{ background: badge.fill, borderColor: badge.fill }}>
          {CustomTextStyle(ctx, badge.text, TextSize29(ctx), null, HexColor('#ffffff'))}
        </span>
      </div>
      <div className={styles.tiles}>
        {station.connectors.map((c, j) => (
          <ConnectorTile
            key={c._id}
            connector={c}
            online={online}
            chosen={holdsChoice && choice.selectedConnectorIndex === j}
            onTap={() => onTapConnector(i, j)}
          />
        ))}
      </div>
    </div>
  );
}
