// The filter sheet: access level and power supply, RESET and FILTER. Full height; neither a tap on
// the barrier nor a drag closes it, the back key does.
import { useListenable } from '../../../toolkit/ChangeNotifier';
import { showModalBottomSheet, type DialogHandle } from '../../../toolkit/dialogs';
import type { ViewScope } from '../../../toolkit/ViewScope';
import { TextScale, useMediaQuery } from '../../../toolkit/MediaQuery';
import { DarkModeProvider } from '../../../provider/dark_mode_provider';
import { useProvider } from '../../../provider/registry';
import { Colors, HexColor } from '../../../utils/hexcolor';
import { AppColoredIcons } from '../../../utils/icon_widget';
import {
  CustomTextStyle,
  CustomTitleStyle,
  Loader,
  TextSize20,
  TextSize23,
} from '../../../utils/widget_utility';
import type { FilterQuery } from './filter_query';
import { CloseRow } from './location_detail_view';
import styles from './filter_sheet.module.css';

/**
 * Tile backgrounds are light in both themes, which is why the tile labels use black or orange
 * instead of the theme's ink. Inline styles also win over what the tile classes set.
 */
const chosenTile = { background: '#feeed9', border: '2px solid #ff8800' };
const plainTile = { background: '#ffffff', border: '1px solid #9cbecc' };

/**
 * Keeps no state of its own: each render reads the choices from the filter's host, and each tap
 * goes back through a method of the filter.
 */
function FilterSheet({ filter, onBack }: { filter: FilterQuery; onBack: () => void }) {
  // The host's fields are read plainly during render, so a tap shows up only when something
  // redraws the sheet. This subscription does that, and without it the old tile would stay
  // highlighted.
  useListenable(filter.changes);
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  // Both selected indexes are compared with tile positions, so an index outside the list, such as
  // -1, leaves every tile plain and unpressed.
  const h = filter.host;
  // Follows the theme and is used for the title and headings, which stand on the sheet's own
  // background.
  const ink = dark ? Colors.white : Colors.black;
  const label = (text: string, colour = Colors.black) =>
    CustomTextStyle(ctx, text, TextSize23(ctx), null, colour);
  const heading = (text: string) => CustomTextStyle(ctx, text, TextSize23(ctx), 'AvenirNext-Medium', ink);
  // Level and icon are paired by position, and a level without an icon falls back to an empty
  // name. A power tile is the width divided by 3.6, so on a 360 wide screen it takes 100. FILTER
  // does not wait for the result of filter(): progress comes back through isFilterRunning, and the
  // aria-label keeps the button's name while the loader replaces its text.
  return (
    <TextScale factor={1}>
      <div
        className={styles.sheet}
        data-testid="FilterSheet"
        style={{ background: dark ? '#303030' : '#ffffff', paddingTop: ctx.height / 20, height: ctx.height }}
      >
        <div className={styles.header}>
          <CloseRow onTap={onBack} grabBar={false} dark={dark} />
          <div className={styles.title}>{CustomTitleStyle(ctx, 'Filter', TextSize20(ctx), null, ink)}</div>
        </div>
        <div className={styles.body}>
          {heading('Access Level')}
          <div className={styles.accessGrid}>
            {h.accessLevels.map((level, i) => (
              <button
                key={level}
                type="button"
                className={`${styles.tile} ${styles.accessTile}`}
                style={i === h.selectedAccessLevelIndex ? chosenTile : plainTile}
                aria-pressed={i === h.selectedAccessLevelIndex}
                onClick={() => filter.chooseAccessLevel(i)}
              >
                {AppColoredIcons(ctx, h.accessLevelIcons[i] ?? '', { width: 24, height: 24 })}
                {label(level)}
              </button>
            ))}
          </div>
          <div className={styles.divider} />
          {heading('Power Supply')}
          <div className={styles.powerRow}>
            {h.powerSupplyOptions.map((option, i) => (
              <button
                key={option}
                type="button"
                className={styles.tile}
                style={{
                  ...(i === h.selectedPowerSupplyIndex ? chosenTile : plainTile),
                  width: ctx.width / 3.6,
                }}
                aria-pressed={i === h.selectedPowerSupplyIndex}
                onClick={() => filter.choosePowerSupply(i)}
              >
                {label(option, i === h.selectedPowerSupplyIndex ? HexColor('#ff8902') : Colors.black)}
              </button>
            ))}
          </div>
        </div>
        <div className={styles.bar} style={{ background: dark ? '#303030' : '#ffffff' }}>
          <button
            type="button"
            className={styles.barButton}
            style={{ background: '#ffffff', border: '1px solid #9cbecc' }}
            onClick={() => filter.reset()}
          >
            {CustomTextStyle(ctx, 'RESET', TextSize23(ctx), 'AvenirNext-Regular', Colors.black)}
          </button>
          <button
            type="button"
            className={styles.barButton}
            style={{ background: '#ff8800', border: '1px solid #ff8800' }}
            aria-label="Filter"
            onClick={() => void filter.filter()}
          >
            {h.isFilterRunning ? (
              <Loader />
            ) : (
              CustomTextStyle(ctx, 'FILTER', TextSize23(ctx), 'AvenirNext-Regular', Colors.white)
            )}
          </button>
        </div>
      </div>
    </TextScale>
  );
}

/** Opens the sheet over the tab. */
export function filterSheet(filter: FilterQuery, dark: boolean, owner?: ViewScope | null): DialogHandle {
  // The close row calls the filter's back() rather than closing the returned handle, so the filter
  // takes part in leaving the sheet. The barrier colour is fixed from `dark` when the sheet opens,
  // while the sheet's own colours follow the provider on each render.
  return showModalBottomSheet(() => <FilterSheet filter={filter} onBack={() => filter.back()} />, {
    barrierDismissible: false,
    barrierColor: dark ? 'rgba(255,255,255,0.5)' : 'rgba(0,0,0,0.5)',
    name: 'FilterSheet',
    owner,
  });
}
