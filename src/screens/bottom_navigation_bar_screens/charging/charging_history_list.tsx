// The Charging tab's history list while no session runs.
import { ChargingHistoryBody } from '../charging_history';
import type { ChargingHistory } from './charging_history';

export function ChargingHistoryList({ history }: { history: ChargingHistory }) {
  return <ChargingHistoryBody list={history} />;
}
