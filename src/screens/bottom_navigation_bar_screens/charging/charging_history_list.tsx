// The Charging tab's history list while no session runs: the loader while the first page loads,
// nothing before the first reply, then the list.
import { useMediaQuery } from '../../../toolkit/MediaQuery';
import { LoaderwithText } from '../../../utils/widget_utility';
import type { ChargingHistory } from './charging_history';
import styles from './charging_src.module.css';

export function ChargingHistoryList({ history }: { history: ChargingHistory }) {
  const ctx = useMediaQuery();
  if (history.isLoading) return <div className={styles.centre}>{LoaderwithText(ctx)}</div>;
  if (!history.sessionHistory) return null;
  return <ul className={styles.historyList} data-testid="charging-history-list" />;
}
