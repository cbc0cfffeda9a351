// The screen before a charging session starts. The payment flows push it once a payment is settled.
import { useMediaQuery } from '../../toolkit/MediaQuery';
import { CustomTitleStyle } from '../../utils/widget_utility';

/**
 * What the payment flows hand over: the chosen location, station and connector, as texts (a missing
 * value as "null"), except the two labels, which may be null.
 */
export interface ProceedToChargingScrProps {
  operatorName: string;
  operatorCity: string;
  /** Not read; the same value as `chargingStationId`. */
  stationId: string;
  /** The chosen connector's `_id`, sent when the session starts. */
  connectorId: string;
  stationEndPoint: string;
  stationLabel: string | null;
  /** The connector's number as text. */
  connectorNumber: string;
  connectorLabel: string | null;
  portType: string;
  powerType: string;
  /** kW as a decimal number in text form. */
  power: string;
  chargingStationId: string;
  /** True when the session is paid from the wallet. */
  isWallet?: boolean;
  /** The wallet balance in RM when the screen opens. */
  walletBal?: number;
}

export function ProceedToChargingScr(props: ProceedToChargingScrProps) {
  const ctx = useMediaQuery();
  return (
    <div data-testid="ProceedToChargingScr" data-connector-id={props.connectorId} style={{ padding: 24 }}>
      {CustomTitleStyle(ctx, props.operatorName)}
    </div>
  );
}
