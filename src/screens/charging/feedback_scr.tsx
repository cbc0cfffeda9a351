// The feedback form of one past session: stars, an optional comment and up to three photos; it
// closes with true once the feedback was sent.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { ApiClient } from '../../apiclient/api_client';
import { platform } from '../../platform';
import { PHOTO_ACCESS_REFUSED, PhotoPickerError, type PickedPhoto } from '../../platform/camera';
import { useProvider } from '../../provider/registry';
import { DarkModeProvider } from '../../provider/dark_mode_provider';
import { useMediaQuery } from '../../toolkit/MediaQuery';
import { useWillPop } from '../../toolkit/Navigator';
import { NavigationService } from '../../toolkit/NavigationService';
import { ScreenState, useScreenState } from '../../toolkit/ScreenState';
import { TextEditingController } from '../../toolkit/TextEditingController';
import type { DialogHandle } from '../../toolkit/dialogs';
import { debugPrint } from '../../utils/debug';
import { HexColor } from '../../utils/hexcolor';
import { showToast } from '../../utils/toast';
import {
  CustomTextButton,
  CustomTextStyle,
  Loader,
  TextSize20,
  TextSize23,
} from '../../utils/widget_utility';
import { AccountPage } from '../accounts/account_page';
import { readSessionToken } from '../conventions/requests';
import { openAppSettingsDialog } from '../bottom_navigation_bar_screens/profile_photo';
import styles from './feedback_scr.module.css';

/**
 * Limits both the room offered to the picker and the list kept after a pick; the button for adding
 * photos disappears once it is reached.
 */
export const MAX_PHOTOS = 3;
export const FEEDBACK_LOGO = 'assets/images/ev_logo.png';
export const REMOVE_ICON = 'assets/icons/cross_icon_512w.png';
export const STILL_SUBMITTING = 'Feedback is submitting. Please wait...';
export const FEEDBACK_FAILED = 'Feedback could not be submitted. Please try again.';
/**
 * Used in two ways: as the first text of the permission dialog, and as a second refusal message
 * that loadAssets recognises.
 */
export const GALLERY_DENIED = 'The user has denied the gallery access.';
const ORANGE = '#f58e23';
const QUIET = '#e1ecf2';

/** "Poor" is highlighted up to 2.5 stars, "Execellent" above. */
export function ratingHighlight(rating: number): { poor: string; excellent: string } {
  // Ratings from the star bar move in half steps, so the first value that highlights the other end
  // is 3.
  return rating <= 2.5 ? { poor: ORANGE, excellent: QUIET } : { poor: QUIET, excellent: ORANGE };
}

/** The rating at a point of the star bar: half stars, never below 1. */
export function ratingAt(x: number, starWidth: number, stars = 5): number {
  // The whole part is the star under the point, the fraction the place within it; the left half
  // adds 0.5 and the right half 1. For x = 130 and a width of 60, 2.17 gives i = 2 and a fraction
  // of 0.17, so the rating is 2.5; at x = 150 the fraction is exactly 0.5 and the rating 3.
  const i = Math.floor(x / starWidth);
  const frac = x / starWidth - i;
  const r = i + (frac < 0.5 ? 0.5 : 1);
  // Points outside the bar are pulled to its ends, which matters while dragging: x = 5 would give
  // 0.5 and becomes 1, x = 400 would give 7 and becomes 5.
  return Math.min(stars, Math.max(1, r));
}

/** The text of a failed answer: its error's message or text; undefined when it has neither. */
export function failureText(reply: Record<string, unknown> | undefined): string | undefined {
  const e = reply?.error;
  if (typeof e === 'string' && e !== '') return e;
  // The first test is needed because null also has the type 'object', and the "in" operator throws
  // on it.
  if (e && typeof e === 'object' && 'message' in e) {
    const m = (e as { message: unknown }).message;
    // An empty message counts as none, so the caller's fallback is shown instead of a blank toast.
    if (typeof m === 'string' && m !== '') return m;
  }
  return undefined;
}

export interface FeedbackScrProps {
  sessionId: string;
}

export class FeedbackScrState extends ScreenState<FeedbackScrProps> {
  isSubmitting = false;
  readonly commentController = new TextEditingController();
  /**
   * The lowest value ratingAt can return, so a form sent without touching the stars submits 1.
   */
  rating = 1.0;
  images: PickedPhoto[] = [];
  /**
   * Becomes true only after a successful reply and is then the result the route closes with.
   */
  isFeedbackSent = false;
  /**
   * The dialog is opened without an owner, so this handle is what lets the state close it.
   */
  private settingsDialog: DialogHandle | undefined;

  override initState(): void {
    this.own(this.commentController);
    // The function reads the field when it runs, not now, so it closes the dialog opened last; at
    // this point there is none yet.
    this.own(() => this.settingsDialog?.close());
  }

  setRating = (rating: number): void => this.setState(() => (this.rating = rating));

  /**
   * Builds a new list without that position and leaves the old array untouched. Removal goes by
   * position, so two photos with the same name stay distinct.
   */
  removePhoto = (at: number): void =>
    this.setState(() => (this.images = this.images.filter((_, i) => i !== at)));

  /** The gallery: the photos chosen join those already there; a cancel or a failure keeps them. */
  loadAssets = async (): Promise<void> => {
    // Counted before the picker opens: with two photos there is room for one, and with three the
    // picker is not called at all.
    const room = MAX_PHOTOS - this.images.length;
    if (room <= 0) return;
    let picked: PickedPhoto[] | undefined;
    try {
      picked = await platform('camera').pickPhotos(room);
    } catch (e) {
      // The form may have been left while the picker was open; then neither a dialog nor a toast
      // is shown.
      if (!this.mounted) return;
      const message = e instanceof Error ? e.message : String(e);
      // Only a refused access leads to the settings dialog. Any other failure shows its own
      // message as a toast.
      if (e instanceof PhotoPickerError && (message === PHOTO_ACCESS_REFUSED || message === GALLERY_DENIED)) {
        // A second refusal replaces the earlier dialog instead of stacking another on it.
        this.settingsDialog?.close();
        this.settingsDialog = openAppSettingsDialog(
          GALLERY_DENIED,
          'Want to allow the gallery/photos access?',
          null,
          { fixedScale: true },
        );
      } else {
        showToast(message);
      }
      return;
    }
    // A cancel gives undefined or an empty list, and the photos stay as they are.
    if (!this.mounted || !picked || picked.length === 0) return;
    // The list is cut again because a picker may return more than it was offered: two photos plus
    // two new ones make four, and the last is dropped. Photos already chosen come first, so they
    // are the ones kept.
    this.setState(() => (this.images = [...this.images, ...picked].slice(0, MAX_PHOTOS)));
  };

  submitFeedback = async (): Promise<void> => {
    // A second call while one is running does nothing, so the same form is not sent twice at once.
    if (this.isSubmitting) return;
    this.setState(() => (this.isSubmitting = true));
    try {
      const token = await readSessionToken();
      // Checked after each await, since the form may have gone in the meantime and there would be
      // nobody to show a result to.
      if (!this.mounted) return;
      // Without a session token no request is made; the form stays open with its contents.
      if (token === '') {
        showToast(FEEDBACK_FAILED);
        return;
      }
      const comment = this.commentController.text.trim();
      const api = new ApiClient();
      // An empty list selects the request without images, otherwise the blobs go along in the
      // order shown. Only the blobs are passed on, not the file names.
      const photos = this.images.map((p) => p.blob);
      let reply: Record<string, unknown> | undefined;
      try {
        reply =
          photos.length === 0
            ? await api.feedBackWithoutImage(token, this.props.sessionId, comment, this.rating)
            : await api.feedBack(token, this.props.sessionId, comment, this.rating, photos);
      } catch (e) {
        debugPrint('====feedback failed===>: ', String(e));
        // A thrown request is treated like a missing reply, so both end in the general failure
        // toast below.
        reply = undefined;
      }
      if (!this.mounted) return;
      // Only the boolean true counts as success; a reply with the text "true" or the number 1 is
      // handled as a failure.
      if (reply?.success === true) {
        this.isFeedbackSent = true;
        if (typeof reply.data === 'string' && reply.data !== '') showToast(reply.data);
        // Names this form's route instead of closing whatever is on top. The true passed along is
        // what the opener receives, telling it that the feedback was sent.
        if (this.route) NavigationService.navigator().removeRoute(this.route, this.isFeedbackSent);
        return;
      }
      // A failure leaves the rating, comment and photos in place for another try.
      showToast(failureText(reply) ?? FEEDBACK_FAILED);
    } finally {
      // Runs on success too, when the route has already been removed, hence the test before
      // touching the state.
      if (this.mounted) this.setState(() => (this.isSubmitting = false));
    }
  };

  /** The back arrow and the system back: not while a submission runs, so its result is kept. */
  onWillPop = (): boolean => {
    // False means stay. Leaving now would drop the form before its reply arrives, and the opener
    // would miss the result.
    if (this.isSubmitting) {
      showToast(STILL_SUBMITTING);
      return false;
    }
    return true;
  };

  back = (): void => {
    // Closes without a result, unlike a successful submission, so the opener can tell the two
    // apart.
    if (this.onWillPop() && this.route) NavigationService.navigator().removeRoute(this.route);
  };
}

const STAR = 'M12 2l3.09 6.26L22 9.27l-5 4.87 1.18 6.88L12 17.77l-6.18 3.25L7 14.14 2 9.27l6.91-1.01L12 2z';
/**
 * Size and padding together give each star a slot of 40 + 2 * 10 = 60 px. The drawing and the
 * conversion of taps both use these constants; changing one side alone would shift the ratings
 * away from the stars.
 */
const STAR_SIZE = 40;
const STAR_PAD = 10;

function Stars({ rating, onChange }: { rating: number; onChange: (r: number) => void }) {
  const box = useRef<HTMLDivElement>(null);
  // Kept in a ref because it only filters pointer moves and needs no redraw.
  const dragging = useRef(false);
  // Turns the pointer's page position into one relative to the bar's left edge: a press at 250 on
  // a bar starting at 100 gives 150, which is a rating of 3.
  const at = (e: PointerEvent<HTMLDivElement>) => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect) return;
    onChange(ratingAt(e.clientX - rect.left, STAR_SIZE + 2 * STAR_PAD));
  };
  return (
    <div
      ref={box}
      className={styles.stars}
      role="slider"
      aria-label="Rating"
      aria-valuemin={1}
      aria-valuemax={5}
      aria-valuenow={rating}
      data-testid="feedback-stars"
      onPointerDown={(e) => {
        // The press itself already sets a rating, so a single tap works without any movement.
        dragging.current = true;
        at(e);
      }}
      onPointerMove={(e) => dragging.current && at(e)}
      onPointerUp={() => (dragging.current = false)}
      onPointerLeave={() => (dragging.current = false)}
    >
      {[0, 1, 2, 3, 4].map((i) => {
        // The filled share of this star, between 0 and 1. At a rating of 3.5 the first three stars
        // are full, the fourth gets 0.5, so its coloured copy is clipped to 12 of 24 units, and
        // the fifth stays grey.
        const fill = Math.max(0, Math.min(1, rating - i));
        return (
          <svg
            key={i}
            viewBox="0 0 24 24"
            width={STAR_SIZE}
            height={STAR_SIZE}
            style={{ margin: `0 ${STAR_PAD}px` }}
          >
            <defs>
              <clipPath id={`star-fill-${i}`}>
                <rect x="0" y="0" width={24 * fill} height="24" />
              </clipPath>
            </defs>
            <path d={STAR} fill="#d8e2e8" />
            <path d={STAR} fill="#fbca1d" clipPath={`url(#star-fill-${i})`} />
          </svg>
        );
      })}
    </div>
  );
}

function Thumb({ photo, onRemove }: { photo: PickedPhoto; onRemove: () => void }) {
  // Undefined until the effect has run, so the first drawing shows the loader in place of the
  // photo.
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    const u = URL.createObjectURL(photo.blob);
    setUrl(u);
    // An object URL keeps its blob in memory until it is revoked. This runs when the thumbnail
    // goes away or gets another blob, so removed photos do not pile up.
    return () => URL.revokeObjectURL(u);
  }, [photo.blob]);
  return (
    <div className={styles.cell} data-testid="feedback-photo">
      {url ? <img src={url} alt="" className={styles.thumb} /> : <Loader />}
      <button type="button" className={styles.remove} aria-label="Remove photo" onClick={onRemove}>
        <img src={REMOVE_ICON} alt="" width={27} height={27} />
      </button>
    </div>
  );
}

/** The feedback screen. */
export function FeedbackScr(props: FeedbackScrProps) {
  const state = useScreenState(() => new FeedbackScrState(), props);
  const ctx = useMediaQuery();
  const dark = useProvider(DarkModeProvider).isDarkModeOn;
  // Only controls whether the row with the "Done" button is visible. That button cancels the
  // default of its mouse press, so the field keeps the focus, and the row stays, until the click
  // itself takes the focus away.
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // The system back goes through the same check as the back arrow, so neither can close the form
  // during a submission.
  useWillPop(state.onWillPop);
  // Worked out anew on each drawing from the current rating, so the two end labels follow the
  // stars during a drag.
  const hi = ratingHighlight(state.rating);
  return (
    <AccountPage testId="FeedbackScr" title="Feedback" onBack={state.back}>
      <div className={styles.scroll} onClick={(e) => e.target === e.currentTarget && field.current?.blur()}>
        <img
          src={FEEDBACK_LOGO}
          alt=""
          className={`${styles.logo} ${dark ? styles.logoDark : ''}`}
          style={{ width: ctx.width / 2.2 }}
        />
        {CustomTextStyle(
          ctx,
          'How was your charging experience?',
          TextSize20(ctx),
          'AvenirNext-Medium',
          null,
          2,
          'center',
        )}
        <div className={styles.rating} style={{ width: ctx.width / 1.2 }}>
          <Stars rating={state.rating} onChange={state.setRating} />
          <div className={styles.ends}>
            <span data-testid="feedback-poor" data-color={hi.poor}>
              {CustomTextStyle(ctx, 'Poor', TextSize23(ctx), 'AvenirNext-Medium', HexColor(hi.poor))}
            </span>
            <span data-testid="feedback-excellent" data-color={hi.excellent}>
              {CustomTextStyle(
                ctx,
                'Execellent',
                TextSize23(ctx),
                'AvenirNext-Medium',
                HexColor(hi.excellent),
              )}
            </span>
          </div>
        </div>
        {CustomTextStyle(ctx, 'Comments (Optional)', TextSize23(ctx), 'AvenirNext-Medium')}
        <textarea
          ref={field}
          className={styles.comment}
          rows={5}
          aria-label="Comments"
          value={state.commentController.text}
          onChange={(e) => state.setState(() => (state.commentController.text = e.target.value))}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {/* Its room is kept while hidden, so nothing moves when the field loses focus. */}
        <div className={styles.accessory} style={{ visibility: focused ? 'visible' : 'hidden' }}>
          <span className={styles.arrows} aria-hidden="true">
            ⌃ ⌄
          </span>
          <button
            type="button"
            className={styles.done}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => field.current?.blur()}
          >
            Done
          </button>
        </div>
        {state.images.length < MAX_PHOTOS && (
          <button type="button" className={styles.addPhotos} onClick={() => void state.loadAssets()}>
            {CustomTextStyle(
              ctx,
              'Add Photos (Max. 3)',
              TextSize23(ctx),
              'AvenirNext-Medium',
              HexColor(ORANGE),
              1,
              null,
              'underline',
            )}
          </button>
        )}
        <div className={styles.photos}>
          {state.images.length > 0 && (
            <div className={styles.grid}>
              {state.images.map((p, i) => (
                <Thumb key={`${i}-${p.name}`} photo={p} onRemove={() => state.removePhoto(i)} />
              ))}
            </div>
          )}
        </div>
        <div style={{ height: 90 }} />
      </div>
      <div className={styles.submit}>
        {state.isSubmitting ? (
          <div className={styles.submitting} data-testid="feedback-submitting">
            <Loader />
          </div>
        ) : (
          CustomTextButton(
            ctx,
            'Submit'.toUpperCase(),
            null,
            HexColor(ORANGE),
            () => void state.submitFeedback(),
            'AvenirNext-Regular',
            TextSize20(ctx),
            ctx.width - 40,
          )
        )}
      </div>
    </AccountPage>
  );
}
