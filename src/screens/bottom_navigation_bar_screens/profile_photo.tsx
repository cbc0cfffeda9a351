// The Account tab's profile photo: the sheet with its two sources, the permission dialog, and the
// upload of the compressed photo.
import type { ReactElement } from 'react';
import { ApiClient } from '../../apiclient/api_client';
import { platform } from '../../platform';
import {
  PHOTO_ACCESS_REFUSED,
  CAMERA_ACCESS_REFUSED,
  PhotoPickerError,
  type PhotoSource,
} from '../../platform/camera';
import { TextScale, useMediaQuery } from '../../toolkit/MediaQuery';
import { showModalBottomSheet, type DialogHandle } from '../../toolkit/dialogs';
import { confirmationDialog } from '../../utils/dialogs/confirmation_dialog';
import type { MaintenanceNotices } from '../../utils/dialogs/maintenance_mode_dialog';
import type { StateHost } from '../../toolkit/ScreenState';
import type { ViewScope } from '../../toolkit/ViewScope';
import { checkInternetConnection } from '../../utils/internet';
import { readSessionToken } from '../conventions/requests';
import { TokenExpiry, logoutOnTokenExpire, signOutWithoutToken } from '../conventions/token_expiry';
import { ImageCompressService } from '../../utils/image_compress_service';
import { debugPrint } from '../../utils/debug';
import { showToast } from '../../utils/toast';
import { CustomTextStyle } from '../../utils/widget_utility';
import styles from './account_scr.module.css';

/**
 * Shown for both size refusals: the local check after compression and the server's own "tooLarge"
 * result.
 */
export const PHOTO_TOO_LARGE = 'Image size is too large. Please upload upto 5 mb.';
/**
 * The fallback when compression fails, when the request gives no result, or when the reply has no
 * usable error text.
 */
export const PHOTO_UPLOAD_FAILED = 'Something went wrong';
/** The largest photo the server takes. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/** What the photo steps need of the Account tab's state. */
export interface PhotoHost extends StateHost {
  /**
   * Raised by pickImage and lowered at the end of uploadProfilePic; while it is true, neither the
   * sheet nor another pick can start.
   */
  isUploadingPhoto: boolean;
  profileImageUrl: string;
  /**
   * Hands the photo from pickImage to uploadProfilePic, so it must be set before the upload
   * starts.
   */
  pickedImageFile: Blob | undefined;
  readonly maintenance: MaintenanceNotices;
}

/** The permission texts by the refusal's message. */
const REFUSALS: Record<string, [string, string]> = {
  [PHOTO_ACCESS_REFUSED]: [
    'The user has denied the gallery access.',
    'Want to allow the gallery/photos access?',
  ],
  [CAMERA_ACCESS_REFUSED]: [CAMERA_ACCESS_REFUSED, 'Want to allow the camera access?'],
};

export interface SettingsDialogLook {
  /** The text scale fixed at 1.0 and each text cut at 3 lines on its own, as the feedback form shows it. */
  fixedScale?: boolean;
}

/** The permission-denied dialog: "NO" closes it, "OPEN SETTING" opens the app's page in the settings. */
export function openAppSettingsDialog(
  first: string,
  second: string,
  owner?: ViewScope | null,
  look: SettingsDialogLook = {},
): DialogHandle<boolean> {
  // Decides the whole layout. When fixed, the two texts go in separately, each with its own line
  // limit; otherwise they are joined with a line break into one text that shares a single limit
  // and grows with the system text size.
  const fixed = look.fixedScale === true;
  return confirmationDialog({
    owner,
    title: 'Permission Denied',
    message: fixed ? first : `${first}\n${second}`,
    secondMessage: fixed ? second : undefined,
    leftLabel: 'No',
    rightLabel: 'Open Setting',
    systemTextScale: !fixed,
    // A failure to open the settings becomes false and is ignored, so a rejection does not escape
    // from the button's handler.
    onRight: async () => {
      await platform('location')
        .openAppSettings()
        .catch(() => false);
    },
  });
}

const tooLarge = () => showToast(PHOTO_TOO_LARGE);

/** The photo steps of the Account tab. */
export class ProfilePhoto {
  /**
   * May still hold a handle after the sheet has gone by another way than closeSheet, so openSheet
   * asks isOpen instead of testing whether it is set.
   */
  private sheet: DialogHandle | undefined;

  constructor(private readonly host: PhotoHost) {}

  /** Opens the photo-source sheet; nothing while an upload runs. */
  openSheet = (): void => {
    // The second test keeps a repeated tap from stacking another sheet over the open one.
    if (this.host.isUploadingPhoto || this.sheet?.isOpen) return;
    this.sheet = showModalBottomSheet(
      () => <ProfileSheet onPick={(s) => void this.pickImage(s)} onCancel={() => this.closeSheet()} />,
      { name: 'ProfileSheet', owner: this.host.scope },
    );
  };

  closeSheet(): void {
    this.sheet?.close();
    this.sheet = undefined;
  }

  /** Asks the picker for one photo; a photo is uploaded at once, a cancel leaves the sheet open. */
  async pickImage(source: PhotoSource): Promise<void> {
    // Checked here and again after the picker returns, because another pick can start its upload
    // while this one is waiting.
    if (this.host.isUploadingPhoto) return;
    let photo;
    try {
      photo = await platform('camera').pickPhoto(source);
    } catch (e) {
      // An error of another type is only logged, and the sheet stays open for another try.
      if (!(e instanceof PhotoPickerError)) {
        debugPrint('photo picker:- ', String(e));
        return;
      }
      // The sheet goes first, so that the dialog or toast does not appear on top of it.
      this.closeSheet();
      // The refusal's message is the lookup key. A known one gives the two dialog texts, spread as
      // first and second; an unknown one gives undefined, and the message itself is shown as a
      // toast.
      const texts = REFUSALS[e.message];
      if (texts) openAppSettingsDialog(...texts, this.host.scope);
      else showToast(e.message);
      return;
    }
    // A cancel gives no photo and ends here with the sheet still open.
    if (!photo || this.host.isUploadingPhoto) return;
    this.host.pickedImageFile = photo.blob;
    // uploadProfilePic neither checks nor raises this flag, it only lowers it, so the flag has to
    // be up before the call.
    this.host.setState(() => (this.host.isUploadingPhoto = true));
    this.closeSheet();
    await this.uploadProfilePic();
  }

  /** Compresses and sends the picked photo; one upload at a time, the loader off on every path. */
  async uploadProfilePic(): Promise<void> {
    const host = this.host;
    // Read once at the start, so the rest of this run works on the same photo even if the host's
    // field changes.
    const picked = host.pickedImageFile;
    try {
      // Stands inside the outer try so that the flag is lowered even when there is nothing to
      // send.
      if (!picked) return;
      let file: File;
      try {
        file = await new ImageCompressService(picked).exec();
      } catch (e) {
        debugPrint('photo compression failed:- ', String(e));
        showToast(PHOTO_UPLOAD_FAILED);
        return;
      }
      // The limit applies to the compressed file, not the picked one: a 9 MB photo that shrinks to
      // 4 MB goes through. Exactly 5,242,880 bytes still passes, one more does not.
      if (file.size > MAX_PHOTO_BYTES) return tooLarge();
      if (!(await checkInternetConnection())) return;
      const token = await readSessionToken();
      // Without a token no request is made. Awaiting inside the try keeps the loader on until the
      // sign-out has finished.
      if (token === '') return await signOutWithoutToken(TokenExpiry.profilePhoto);
      const result = await new ApiClient().uploadProfilePic(token, file);
      if (!result) return showToast(PHOTO_UPLOAD_FAILED);
      if (result.kind === 'tooLarge') return tooLarge();
      const reply = result.reply;
      // Passed on before the expiry check, so the maintenance state is taken over even from a
      // reply that ends the session.
      host.maintenance.fromReply(reply.maintenancemode, { notifier: true, dialog: false });
      // Once the expiry has been handled, nothing else in the reply is used.
      if (await logoutOnTokenExpire(reply, TokenExpiry.profilePhoto)) return;
      // Data without a profile address also ends here without a toast, and the photo shown so far
      // stays.
      if (reply.data) {
        const profile = reply.data.profile;
        if (profile) host.setState(() => (host.profileImageUrl = profile));
        return;
      }
      // Only a non-empty string is shown as it is; an error object or an empty text gives the
      // general message.
      showToast(typeof reply.error === 'string' && reply.error !== '' ? reply.error : PHOTO_UPLOAD_FAILED);
    } finally {
      // Runs after each early return above as well, and after a throw, so the tab cannot stay
      // locked in its uploading state.
      host.setState(() => (host.isUploadingPhoto = false));
    }
  }
}

/**
 * Both icon paths are drawn for the 24 by 24 view box that SheetIcon sets; a path on another grid
 * would come out scaled or cut.
 */
const GALLERY_ICON =
  'M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3 3.5-4.5 4.5 6H5l3.5-4.5z';
const CAMERA_ICON =
  'M9 3 7.17 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.17L15 3H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-2a3 3 0 1 0 0-6 3 3 0 0 0 0 6z';

function SheetIcon({ path }: { path: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" className={styles.sheetIcon}>
      <path fill="currentColor" d={path} />
    </svg>
  );
}

/** The photo-source sheet: a header with its cancel button over the two sources. */
export function ProfileSheet({
  onPick,
  onCancel,
}: {
  /**
   * The sheet only reports the choice. Closing is left to ProfilePhoto, which keeps the sheet open
   * when the picker is cancelled.
   */
  onPick: (source: PhotoSource) => void;
  onCancel: () => void;
}): ReactElement {
  const ctx = useMediaQuery();
  return (
    <TextScale factor={1}>
      <div className={styles.sheet} data-testid="ProfileSheet">
        <div className={styles.sheetHeader}>
          {CustomTextStyle(ctx, 'Choose Profile Photo', 20, 'AvenirNext-Bold')}
          <button type="button" className={styles.sheetCancel} aria-label="Cancel" onClick={onCancel}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path
                fill="currentColor"
                d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z"
              />
            </svg>
          </button>
        </div>
        <div className={styles.sheetChoices}>
          <button type="button" className={styles.sheetChoice} onClick={() => onPick('gallery')}>
            <SheetIcon path={GALLERY_ICON} />
            {CustomTextStyle(ctx, 'Gallery')}
          </button>
          <button type="button" className={styles.sheetChoice} onClick={() => onPick('camera')}>
            <SheetIcon path={CAMERA_ICON} />
            {CustomTextStyle(ctx, 'Camera')}
          </button>
        </div>
      </div>
    </TextScale>
  );
}
