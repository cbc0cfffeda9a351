// The card shown to a driver whom the backend has blocked; its OK signs out to the sign-in screen.
import { DarkModeProvider } from '../../../provider/dark_mode_provider';
import { useProvider } from '../../../provider/registry';
import type { DialogHandle } from '../../../toolkit/dialogs';
import { TextScale, useMediaQuery } from '../../../toolkit/MediaQuery';
import { SignOutRoads, signOutAndReset } from '../../conventions/sign_out';
import { showGeneralDialog } from '../../../utils/dialogs/confirmation_dialog';
import { HexColor } from '../../../utils/hexcolor';
import { CustomTextButton, CustomTextStyle, TextSize18, TextSize20 } from '../../../utils/widget_utility';

/**
 * Only draws and reports the tap on OK; it neither closes itself nor knows about the sign-out.
 */
function UserBlockedCard({ message, onOk }: { message: string; onOk: () => void }) {
  // The width sizes the logo and the button. The button's 80 is the card's side margins and
  // paddings, 4 times 20, so a screen 390 wide gives a button of 310. Change the margin or the
  // padding and the 80 has to follow.
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  return (
    <TextScale factor={1}>
      <div
        data-testid="user-blocked-dialog"
        style={{
          background: dark ? '#303030' : '#ffffff',
          borderRadius: 10,
          margin: '0 20px',
          padding: 20,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 14,
          textAlign: 'center',
        }}
      >
        <img src="assets/images/ev_logo.png" alt="" style={{ width: ctx.width / 2.2 }} />
        {CustomTextStyle(
          ctx,
          'User Blocked'.toUpperCase(),
          TextSize18(ctx),
          'AvenirNext-Bold',
          HexColor('#eb5b20'),
          3,
          'center',
        )}
        {CustomTextStyle(ctx, message, TextSize20(ctx), 'AvenirNext-DemiBold', null, 50, 'center')}
        {CustomTextButton(
          ctx,
          'OK',
          HexColor('#ffffff'),
          HexColor('#f58e24'),
          onOk,
          null,
          null,
          ctx.width - 80,
        )}
      </div>
    </TextScale>
  );
}

/** Opens the card; neither the barrier nor the back key closes it. */
export function userBlockedDialog(message: string): DialogHandle {
  // OK does not close the card by itself: signing out replaces the routes with the sign-in screen,
  // and the card goes with them. The promise is not awaited, as a tap handler has no use for it.
  // The name is the card's route name, by which it can be found on the navigator's stack.
  return showGeneralDialog(
    () => <UserBlockedCard message={message} onOk={() => void signOutAndReset(SignOutRoads.userBlocked)} />,
    { backDismissible: false, name: 'UserBlockedDialog' },
  );
}
