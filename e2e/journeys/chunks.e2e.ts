/*
 * Refuses the script of the sign-up screen, checks the text shown in place of the screen, then
 * lets the script through and retries with a tap, in each mode.
 */
import { after, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { MODES, closeBrowser, openApp, shot } from '../harness';

after(closeBrowser);

for (const mode of MODES) {
  describe(`a screen whose code cannot be fetched (${mode})`, () => {
    it('shows the offline text in its place; a tap once the code can be fetched opens the screen', async () => {
      const page = await openApp({ mode });
      let blocked = true;
      // Matches the script whatever follows the hyphen in its name, for example
      // sign_up_scr-abc123.js. The handler reads blocked anew at each request, so changing the
      // variable is enough to let the retry pass without removing the route.
      await page.route(/\/assets\/sign_up_scr-[^/]*\.js$/, (route) =>
        blocked ? route.abort() : route.continue(),
      );
      await page.getByTestId('SignInScr').waitFor({ timeout: 10_000 });

      await page.getByRole('button', { name: 'Sign up here' }).click();
      const offline = page.getByTestId('chunk-offline');
      await offline.waitFor();
      assert.equal(await offline.textContent(), 'No Internet Connection.');
      await page.waitForTimeout(450);
      await shot(page, 'chunk-offline', mode);

      blocked = false;
      await offline.click();
      await page.getByTestId('SignUpScr').waitFor();
      await page.goBack();
      await page.locator('[data-route="SignUpScr"]').waitFor({ state: 'detached' });
      await page.context().close();
    });
  });
}
