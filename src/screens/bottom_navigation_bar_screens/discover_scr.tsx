import { useMediaQuery } from '../../toolkit/MediaQuery';
import { CustomTitleStyle } from '../../utils/widget_utility';

/** The Map tab. */
export function DiscoverScr() {
  const ctx = useMediaQuery();
  return (
    <div data-testid="DiscoverScr" style={{ padding: 24 }}>
      {CustomTitleStyle(ctx, 'Map')}
    </div>
  );
}
