import { useMediaQuery } from '../../toolkit/MediaQuery';
import { CustomTitleStyle } from '../../utils/widget_utility';

/** The Charging tab. */
export function ChargingSrc() {
  const ctx = useMediaQuery();
  return (
    <div data-testid="ChargingSrc" style={{ padding: 24 }}>
      {CustomTitleStyle(ctx, 'Charging')}
    </div>
  );
}
