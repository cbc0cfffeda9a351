/*
 * Covers the feedback form's rating arithmetic, its photo picking and its submission without
 * drawing the screen. The state object is built by hand for each test and given props, a mounted
 * flag and a pushed route, which its methods need to show messages and to close the form. The fake
 * camera answers with whatever was last put in nextMany and records the room it was offered, while
 * the API methods are replaced by spies. Outcomes are read from the toasts, the photo list, the
 * navigator's routes and the route's popped promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../apiclient/api_client';
import {
  PHOTO_ACCESS_REFUSED,
  PhotoPickerError,
  createFakeCamera,
  type PickedPhoto,
} from '../../platform/camera';
import { fakePlatformReady } from '../../test/fake_platform';
import { NavigationService } from '../../toolkit/NavigationService';
import { NavigatorState } from '../../toolkit/Navigator';
import { PageRoute } from '../../toolkit/routes';
import {
  FEEDBACK_FAILED,
  FeedbackScrState,
  STILL_SUBMITTING,
  failureText,
  ratingAt,
  ratingHighlight,
} from './feedback_scr';

/**
 * The name is derived from the letter, 'a' giving 'a.jpg', so lists of photos can be compared by
 * name.
 */
const photo = (n: string): PickedPhoto => ({ blob: new Blob([n]), name: `${n}.jpg` });

describe('rating', () => {
  // 2.5 and 3 are neighbouring half-star steps on either side of the switch.
  it.each([
    [1, 'poor'],
    [2.5, 'poor'],
    [3, 'excellent'],
    [5, 'excellent'],
  ])('at %s "%s" is highlighted', (rating, which) => {
    const hi = ratingHighlight(rating);
    expect(which === 'poor' ? hi.poor : hi.excellent).toBe('#f58e23');
    expect(which === 'poor' ? hi.excellent : hi.poor).toBe('#e1ecf2');
  });

  // With 60 px stars, 61 / 60 is just past star 1 and in its left half, giving 1.5, while 95 falls
  // in the right half and gives 2. The outer rows test the limits: 5 would give 0.5 and -10 would
  // give 0, both raised to 1, and 400 would give 7, cut to 5.
  it.each([
    [5, 1],
    [45, 1],
    [61, 1.5],
    [95, 2],
    [150, 3],
    [299, 5],
    [400, 5],
    [-10, 1],
  ])('a tap at x=%s on 60 px stars gives %s', (x, rating) => expect(ratingAt(x, 60)).toBe(rating));
});

describe('FeedbackScrState', () => {
  let fakes: Awaited<ReturnType<typeof fakePlatformReady>>;
  let camera: ReturnType<typeof createFakeCamera>;
  let nav: NavigatorState;
  let state: FeedbackScrState;
  let route: PageRoute;

  beforeEach(async () => {
    fakes = await fakePlatformReady({ secure: { userSessionToken: 'tok' } });
    camera = fakes.camera as ReturnType<typeof createFakeCamera>;
    nav = new NavigatorState();
    NavigationService.navigatorKey.currentState = nav;
    state = new FeedbackScrState();
    state.props = { sessionId: 's1' };
    // The methods stop after their awaits while this is false, so without it no toast, photo or
    // closing would be seen.
    state.mounted = true;
    route = new PageRoute(() => null, 'FeedbackScr');
    void nav.push(route);
    // A successful submission closes the form only when the state knows its route.
    state.route = route;
  });

  afterEach(() => {
    vi.restoreAllMocks();
    NavigationService.navigatorKey.currentState = null;
  });

  it('the picker is offered the room left; picks join the photos; at three it is not offered', async () => {
    camera.nextMany = [photo('a'), photo('b')];
    await state.loadAssets();
    // One place is left, but the fake returns two photos: 'c' is kept and 'd' is cut off.
    camera.nextMany = [photo('c'), photo('d')];
    await state.loadAssets();
    expect(camera.limits).toEqual([3, 1]);
    expect(state.images.map((p) => p.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    // The form is full, so the call returns before reaching the picker and no third limit is
    // recorded.
    await state.loadAssets();
    expect(camera.limits).toEqual([3, 1]);
    state.removePhoto(1);
    expect(state.images.map((p) => p.name)).toEqual(['a.jpg', 'c.jpg']);
  });

  it.each([
    { name: 'a cancel', next: undefined, toasts: [] as string[] },
    { name: 'a failure', next: new PhotoPickerError('No gallery'), toasts: ['No gallery'] },
  ])('$name keeps the photos already chosen', async ({ next, toasts }) => {
    camera.nextMany = [photo('a'), photo('b')];
    await state.loadAssets();
    // Undefined stands for a cancel and an error object for a failed pick; only the latter gives a
    // toast.
    camera.nextMany = next;
    await state.loadAssets();
    expect(state.images).toHaveLength(2);
    expect(fakes.toastTexts()).toEqual(toasts);
  });

  it('refused gallery access opens the permission dialog and keeps the photos', async () => {
    camera.nextMany = [photo('a')];
    await state.loadAssets();
    camera.nextMany = new PhotoPickerError(PHOTO_ACCESS_REFUSED);
    await state.loadAssets();
    expect(state.images).toHaveLength(1);
    // The form's own route plus the dialog's.
    expect(nav.routes).toHaveLength(2);
    expect(fakes.toastTexts()).toEqual([]);
  });

  it('without photos: the JSON request with the trimmed comment; success closes with true', async () => {
    const json = vi
      .spyOn(ApiClient.prototype, 'feedBackWithoutImage')
      .mockResolvedValue({ success: true, data: 'Thank you for your feedback' });
    state.commentController.text = '  Fine  ';
    state.setRating(3.5);
    await state.submitFeedback();
    expect(json).toHaveBeenCalledWith('tok', 's1', 'Fine', 3.5);
    expect(await route.popped).toBe(true);
    expect(fakes.toastTexts()).toEqual(['Thank you for your feedback']);
  });

  it('with photos: the multipart request with the picked photos', async () => {
    const multipart = vi
      .spyOn(ApiClient.prototype, 'feedBack')
      .mockResolvedValue({ success: true, data: 'ok' });
    camera.nextMany = [photo('a'), photo('b')];
    await state.loadAssets();
    // A comment of blanks only is trimmed to an empty text and is still sent. The rating was not
    // touched, so the starting value 1 goes with it.
    state.commentController.text = '   ';
    await state.submitFeedback();
    expect(multipart).toHaveBeenCalledWith(
      'tok',
      's1',
      '',
      1,
      state.images.map((p) => p.blob),
    );
    expect(await route.popped).toBe(true);
  });

  it.each([
    {
      name: 'an error object',
      reply: { success: false, error: { message: 'Already rated' } },
      toast: 'Already rated',
    },
    { name: 'an error text', reply: { success: false, error: 'Busy' }, toast: 'Busy' },
    { name: 'no error', reply: { success: false }, toast: FEEDBACK_FAILED },
    { name: 'no answer', reply: undefined, toast: FEEDBACK_FAILED },
  ])(
    'a failure with photos and $name shows a toast, keeps the form and ends submitting',
    async ({ reply, toast }) => {
      // The last two rows lead to the same toast: neither a reply without an error nor a missing
      // reply has a text to show.
      vi.spyOn(ApiClient.prototype, 'feedBack').mockResolvedValue(reply);
      camera.nextMany = [photo('a')];
      await state.loadAssets();
      await state.submitFeedback();
      expect(fakes.toastTexts()).toEqual([toast]);
      // The photo and the open route let the user send the same form again.
      expect([state.isSubmitting, state.images.length, route.isActive]).toEqual([false, 1, true]);
    },
  );

  it('a request that throws shows the failure toast', async () => {
    // submitFeedback catches the rejection itself, so awaiting it below does not throw.
    vi.spyOn(ApiClient.prototype, 'feedBackWithoutImage').mockRejectedValue(new Error('offline'));
    await state.submitFeedback();
    expect(fakes.toastTexts()).toEqual([FEEDBACK_FAILED]);
    expect(state.isSubmitting).toBe(false);
  });

  it('the system back during a submission stays, so the result reaches the row', async () => {
    let done!: (v: Record<string, unknown>) => void;
    // Keeps the request pending until done is called, which holds the form in its submitting
    // state.
    vi.spyOn(ApiClient.prototype, 'feedBackWithoutImage').mockReturnValue(new Promise((r) => (done = r)));
    const sending = state.submitFeedback();
    // One turn of the event loop lets the submission get past reading the token before the back
    // press is tried.
    await new Promise((r) => setTimeout(r, 0));
    expect(state.onWillPop()).toBe(false);
    expect(fakes.toastTexts()).toEqual([STILL_SUBMITTING]);
    done({ success: true, data: 'ok' });
    await sending;
    expect(await route.popped).toBe(true);
    // Leaving is allowed again because the flag was lowered when the submission ended.
    expect(state.onWillPop()).toBe(true);
  });

  it('failure texts', () => {
    expect(failureText({ error: { message: 'm' } })).toBe('m');
    // An error object without a message has no text of its own; the caller then falls back to the
    // general toast.
    expect(failureText({ error: { code: 1 } })).toBeUndefined();
    expect(failureText(undefined)).toBeUndefined();
  });
});
