/*
 * Checks how the permission-denied dialog looks for its two openers: the direct call, which joins
 * both texts in one block, and a gallery pick that the fake camera refuses, which keeps them
 * apart. Each case draws the dialog at text scale 1 and again at 2, then compares the title's font
 * size and the line clamp of the texts. Both openers find their navigator through the shared
 * NavigationService key, so it is set before the dialog opens and cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { fakePlatformReady } from '../../test/fake_platform';
import { renderWithApp } from '../../test/render';
import { NavigationService } from '../../toolkit/NavigationService';
import { NavigatorState, NavigatorView } from '../../toolkit/Navigator';
import { PageRoute } from '../../toolkit/routes';
import { PHOTO_ACCESS_REFUSED, PhotoPickerError, createFakeCamera } from '../../platform/camera';
import { FeedbackScrState } from '../charging/feedback_scr';
import { openAppSettingsDialog } from './profile_photo';

const FIRST = 'The user has denied the gallery access.';
const SECOND = 'Want to allow the gallery/photos access?';

afterEach(() => {
  NavigationService.navigatorKey.currentState = null;
});

/** The feedback form's gallery pick, refused by the platform. */
async function feedbackPickRefused() {
  const state = new FeedbackScrState();
  state.props = { sessionId: 's1' };
  // No screen hosts this state, so the flag is raised by hand; loadAssets drops a refusal silently
  // while it is false.
  state.mounted = true;
  await state.loadAssets();
}

const accountTab = async () => void openAppSettingsDialog(FIRST, SECOND);

/** The dialog's title size and its texts, drawn at the given system text scale. */
async function drawn(open: () => Promise<void>, textScale: number) {
  const fakes = await fakePlatformReady();
  // Only the feedback opener reaches the picker; the other one ignores this queued refusal.
  (fakes.camera as ReturnType<typeof createFakeCamera>).nextMany = new PhotoPickerError(PHOTO_ACCESS_REFUSED);
  const nav = new NavigatorState();
  NavigationService.navigatorKey.currentState = nav;
  nav.push(new PageRoute(() => <div />, 'FeedbackScr'));
  const view = renderWithApp(<NavigatorView navigator={nav} />, { textScale });
  await act(open);
  const card = await screen.findByTestId('confirmation-dialog');
  const title = within(card).getByText('Permission Denied');
  // Both permission texts contain "access", while the title and the button labels do not, so the
  // filter leaves just the messages.
  const texts = [...card.querySelectorAll('span')]
    .filter((s) => s.textContent?.includes('access'))
    .map((s) => ({ text: s.textContent, lines: s.style.webkitLineClamp }));
  const size = title.style.fontSize;
  // The next drawing looks the dialog up by test id, which fails when two are on the page.
  view.unmount();
  return { size, texts };
}

describe('the permission-denied dialog', () => {
  it.each([
    { name: "the Account tab's", open: accountTab, scales: true, texts: [`${FIRST}\n${SECOND}`] },
    { name: "the feedback form's", open: feedbackPickRefused, scales: false, texts: [FIRST, SECOND] },
  ])('$name: follows the system text size $scales; texts of at most 3 lines', async (c) => {
    const plain = await drawn(c.open, 1);
    const large = await drawn(c.open, 2);
    expect(large.size === plain.size).toBe(!c.scales);
    expect(large.texts).toEqual(c.texts.map((text) => ({ text, lines: '3' })));
  });
});
