import { useMediaQuery } from '../../toolkit/MediaQuery';
import { CustomTitleStyle } from '../../utils/widget_utility';

/** The Charger ID tab. */
export function ChargerIdSrc() {
  const ctx = useMediaQuery();
  return (
    <div data-testid="ChargerIdSrc" style={{ padding: 24 }}>
      {CustomTitleStyle(ctx, 'Charger ID')}
    </div>
  );
}
