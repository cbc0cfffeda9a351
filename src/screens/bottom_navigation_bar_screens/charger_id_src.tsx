// The Charger ID tab: the driver types the id printed by a charger's QR code; the Map tab looks it up.
import { webSocket } from '../../apiclient/live/web_socket';
import { LiveEvent } from '../../apiclient/live/live_events';
import { readProvider, useProvider } from '../../provider/registry';
import { DarkModeProvider } from '../../provider/dark_mode_provider';
import { ShowZapcoveStations } from '../../provider/show_zapcove_stations';
import { TabSelectedIndexProvider } from '../../provider/tab_selected_index_provider';
import { TextScale, useMediaQuery } from '../../toolkit/MediaQuery';
import { ScreenState, useScreenState } from '../../toolkit/ScreenState';
import { FocusNode, TextEditingController } from '../../toolkit/TextEditingController';
import { AppStringsConstantsUtils as App } from '../../utils/app_strings_constants_utils';
import { CustomTextFormField } from '../../utils/custom_text_form_field';
import { debugPrint } from '../../utils/debug';
import { MaintenanceNotices, MaintenanceScreens } from '../../utils/dialogs/maintenance_mode_dialog';
import { HexColor } from '../../utils/hexcolor';
import { AppIcons } from '../../utils/icon_widget';
import {
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
} from '../../utils/text_input_formatters';
import { showToast } from '../../utils/toast';
import { CustomTextButton, CustomTextStyle, CustomTitleStyle } from '../../utils/widget_utility';
import styles from './charger_id_src.module.css';

/**
 * Must equal this tab's index in TabSelectedIndexProvider. With another value the live maintenance
 * dialog would be held back while the tab is shown.
 */
const CHARGER_ID_TAB = 2;
export const EMPTY_CHARGER_ID_MESSAGE = 'Please enter charger id';
/** The characters of a charger id, and its longest length. */
export const CHARGER_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * The pattern above spells out the same 64, so the two have to change together. With a larger
 * limit here, the field would accept ids that Continue then refuses.
 */
export const CHARGER_ID_MAX_LENGTH = 64;

/** The field keeps only a charger id's characters, at most 64 of them. */
export const CHARGER_ID_FORMATTERS = [
  FilteringTextInputFormatter.allow(/[A-Za-z0-9_-]/),
  new LengthLimitingTextInputFormatter(CHARGER_ID_MAX_LENGTH),
] as const;

/**
 * Holds the field's controller and focus node, the maintenance notices and the handover to the Map
 * tab. The field initialisers run in the constructor, so initState can already register them and
 * pass on the notice handler.
 */
export class ChargerIdSrcState extends ScreenState {
  readonly chargerIdController = new TextEditingController();
  readonly chargerIdFocusNode = new FocusNode();
  // while the tab is hidden the dashboard's overlay shows the notice; no second dialog over the Map tab's
  readonly maintenance = new MaintenanceNotices(this, {
    ...MaintenanceScreens.chargerIdTab,
    // Evaluated when called, not when the screen is built, so it follows later tab changes: index
    // 2 allows the dialog, index 0 does not.
    liveDialog: () => readProvider(TabSelectedIndexProvider).tabIndex === CHARGER_ID_TAB,
  });

  get isMaintenanceDialogShown(): boolean {
    return this.maintenance.isMaintenanceDialogShown;
  }

  override initState(): void {
    debugPrint('=====ChargerIdSrc initState=====');
    this.own(this.chargerIdController);
    this.own(this.chargerIdFocusNode);
    // The handler is passed as a bare function, so it must work without being called on the
    // maintenance object.
    this.own(webSocket(this, { [LiveEvent.maintanaceMode]: this.maintenance.onLiveEvent }));
  }

  /** Hands the typed id to the Map tab and shows it. */
  continue = (): void => {
    debugPrint('=====Continue tapped=====');
    // Comes before the checks, so the field loses focus on a refused id as well.
    this.chargerIdFocusNode.unfocus();
    // Typed text has no spaces left to trim. This matters for a text set through the controller,
    // where " ZC-1 " would pass as "ZC-1".
    const id = this.chargerIdController.text.trim();
    if (id === '') {
      showToast(EMPTY_CHARGER_ID_MESSAGE);
      return;
    }
    // the field lets nothing else in; a text set otherwise is refused all the same
    if (!CHARGER_ID_PATTERN.test(id)) {
      // A malformed id gets the same message as an empty one, and in both cases no provider or
      // flag has been touched yet.
      showToast(EMPTY_CHARGER_ID_MESSAGE);
      return;
    }
    // The id and both flags are set before the tab index changes, so whatever reacts to the switch
    // already finds them. Switching first could show the Map tab without an id to look up.
    const stations = readProvider(ShowZapcoveStations);
    stations.setChargerIdToFind(id);
    stations.setIsShowingZapcoveStation(true);
    App.IS_FROM_CHARGER_ID_TAB = true;
    // Clearing the field does not affect the handover, because the id was copied into a local
    // constant and passed on above.
    this.setState(() => this.chargerIdController.clear());
    // Index 0 is the Map tab. This stays the last step, as it moves the driver away from this
    // screen.
    readProvider(TabSelectedIndexProvider).setTabIndex(0);
  };

  /**
   * An arrow property, like the Continue handler, so it keeps its own "this" when handed over as a
   * callback.
   */
  unfocus = (): void => this.chargerIdFocusNode.unfocus();
}

export function ChargerIdSrc() {
  // The state is built inside a factory function, which leaves it to the hook when to create one;
  // a plain argument would construct a new state on each render.
  const state = useScreenState(() => new ChargerIdSrcState(), {});
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  return (
    <TextScale factor={1}>
      <div
        className={styles.tab}
        data-testid="ChargerIdSrc"
        style={{ background: dark ? '#303030' : '#ffffff' }}
        onClick={(e) => {
          // A tap on the background or a text takes the focus from the field. closest also looks
          // at ancestors, so a tap on a label inside the button counts as the button. Without this
          // exception a tap into the field would bubble up here and drop the focus it had just
          // gained.
          if (e.target === e.currentTarget || !(e.target as HTMLElement).closest('input, button'))
            state.unfocus();
        }}
      >
        <div style={{ height: ctx.height / 15, flex: 'none' }} />
        <div className={styles.logo}>
          {AppIcons(ctx, 'assets/images/ev_logo.png', {
            width: ctx.width / 2.2,
            height: ctx.width / 2.2 / 3,
          })}
        </div>
        <div style={{ height: ctx.height / 6, flex: 'none' }} />
        {CustomTitleStyle(ctx, 'Enter Charger ID', null, null, HexColor('#eb5b20'), 1, 'center')}
        <div className={styles.line}>
          {CustomTextStyle(
            ctx,
            'Please enter the charger ID, which you will find next to the QR code of the charger.',
            null,
            null,
            null,
            2,
            'center',
          )}
        </div>
        <div className={styles.field}>
          <CustomTextFormField
            fillColor={HexColor('#fbeedb')}
            controller={state.chargerIdController}
            hintColor={HexColor('#f58e24')}
            keyboardType="text"
            textInputAction="done"
            focusNode={state.chargerIdFocusNode}
            hint="Enter Charger ID"
            textColor={HexColor('#eb5b20')}
            inputFormatter={CHARGER_ID_FORMATTERS}
            horizontalPadding={16}
          />
        </div>
        <div className={styles.button}>
          {CustomTextButton(ctx, 'CONTINUE', HexColor('#ffffff'), HexColor('#f58e23'), state.continue)}
        </div>
      </div>
    </TextScale>
  );
}
