/*
 * Checks how an update decision is reached, first from the update service's answer and then in the
 * browser. The first part calls the pure status function directly; the second goes through the
 * platform lookup and a value set on window, which has to be removed after each case.
 */
import { AppUpdateAvailability, type AppUpdateInfo } from '@capawesome/capacitor-app-update';
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from './index';
import { statusFromUpdateInfo } from './store_version';

/**
 * The current version name is a marker: the status must take the installed version from its own
 * argument, so this text should never show up in a result.
 */
const info = (
  availableVersionName: string | undefined,
  updateAvailability: AppUpdateAvailability,
): AppUpdateInfo => ({
  currentVersionName: 'ignored',
  currentVersionCode: '1',
  availableVersionName,
  updateAvailability,
});

describe('store version status on the phone', () => {
  // The first row needs a comparison by number: as text, '1.0.10' would sort before '1.0.3' and no
  // update would be found. The row with an empty name is treated like one without a name.
  it.each([
    ['1.0.3', '1.0.10', AppUpdateAvailability.UPDATE_AVAILABLE, '1.0.10', true],
    ['1.2.0', '1.1.9', AppUpdateAvailability.UPDATE_NOT_AVAILABLE, '1.1.9', false],
    ['1.2.0', '1.2.0', AppUpdateAvailability.UPDATE_NOT_AVAILABLE, '1.2.0', false],
    // Without a version name the store's own answer decides and no store version is named.
    ['1.2.0', undefined, AppUpdateAvailability.UPDATE_AVAILABLE, undefined, true],
    ['1.2.0', '', AppUpdateAvailability.UPDATE_NOT_AVAILABLE, undefined, false],
    ['1.2.0', undefined, AppUpdateAvailability.UNKNOWN, undefined, false],
  ])('installed %s, store %j (%i): shows %s, update %s', (local, name, availability, shown, canUpdate) => {
    expect(statusFromUpdateInfo('com.zapcove.plus', local, info(name, availability))).toEqual({
      localVersion: local,
      storeVersion: shown,
      appStoreLink: 'https://play.google.com/store/apps/details?id=com.zapcove.plus',
      canUpdate,
    });
  });
});

describe('store version in the browser', () => {
  const w = window as unknown as { __storeVersion?: unknown };
  afterEach(() => {
    delete w.__storeVersion;
  });

  // A blank text or a number is not accepted as a version, so the store version falls back to the
  // installed 1.0.0 and no update is offered.
  it.each([
    [undefined, '1.0.0', false],
    ['1.0.10', '1.0.10', true],
    [' ', '1.0.0', false],
    [42, '1.0.0', false],
  ])('window.__storeVersion %j gives store version %s', async (hook, store, canUpdate) => {
    // For the undefined case the property is left unset, as on a page where nothing has set it.
    if (hook !== undefined) w.__storeVersion = hook;
    const status = await platform('storeVersion').getVersionStatus('com.zapcove.plus');
    expect(status).toMatchObject({ localVersion: '1.0.0', storeVersion: store, canUpdate });
  });
});
