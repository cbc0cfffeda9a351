import { useMediaQuery } from '../../toolkit/MediaQuery';
import { CustomTitleStyle } from '../../utils/widget_utility';

/** The Account tab. */
export function AccountScr() {
  const ctx = useMediaQuery();
  return (
    <div data-testid="AccountScr" style={{ padding: 24 }}>
      {CustomTitleStyle(ctx, 'Account')}
    </div>
  );
}
