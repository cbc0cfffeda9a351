import { ChargingHistory } from './charging_history';

/** The Charging tab. */
export function ChargingSrc() {
  return (
    <div data-testid="ChargingSrc" style={{ position: 'absolute', inset: 0 }}>
      <ChargingHistory />
    </div>
  );
}
