/*
 * Checks in the browser how the app reacts to the update settings and legal pages served by the
 * fake back end. An update test picks a variant on the back end and then loads the app, which ends
 * in a blocking screen, a dialog that can be put off, or no prompt. Where no prompt is expected,
 * the test first waits for the configuration answer. The legal tests start from the registration
 * form and read the document inside its embedded frame.
 */
import {
  BACKEND_ORIGIN,
  afterAnswer,
  expect,
  openSignedIn,
  tapShown,
  test,
  type BackendControl,
} from './fixtures';

/**
 * The wording is matched against the screen, versions included: 1.0.13 is the running app, 1.1 the
 * version the forced variant demands and 1.0.14 the one the optional variant offers. A change to
 * the app's texts or to those variants has to be repeated here.
 */
const UPDATE_TEXT = {
  forcedTitle: 'Update required',
  forcedBody:
    'Your app version (1.0.13) is outdated. Version 1.1 is required to continue using Velmora.',
  dialogTitle: 'Update available',
  dialogBody: 'A new version (1.0.14) is available. Update now for the latest fixes and features.',
  permission: 'Allow "Install unknown apps" for Velmora, then tap Retry.',
};

/**
 * Goes before the first page load in the tests below, so that the app's first read of the
 * configuration already meets the chosen variant.
 */
function setUpdate(backend: BackendControl, variant: string) {
  return backend.raw('POST', '/updates', { variant });
}

test.describe('forced update', () => {
  test('blocks the app, and nothing gets the user past it', async ({ page, backend }) => {
    await setUpdate(backend, 'forced');
    // A first page in the history, so the browser's back stays in the app.
    await page.goto('/login');
    await expect(page.getByTestId('force-update-screen')).toBeVisible();
    // This second load puts the home page on top of /login in the history, which gives goBack an
    // entry to return to.
    await page.goto('/');
    const blocker = page.getByTestId('force-update-screen');
    await expect(blocker).toBeVisible();
    await expect(page.getByText(UPDATE_TEXT.forcedTitle)).toBeVisible();
    await expect(page.getByText(UPDATE_TEXT.forcedBody)).toBeVisible();

    // The browser's back and the escape key leave it in place.
    await page.goBack();
    // The address proves that back really navigated; a blocker that is still visible could
    // otherwise mean that nothing had happened.
    await expect(page).toHaveURL(/\/login$/);
    await expect(blocker).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(blocker).toBeVisible();

    // The web build has no package installer, so the sheet ends asking for the permission.
    await page.getByText('Download & install update').click();
    await expect(page.getByText('Updating Velmora')).toBeVisible();
    // Exact matching is needed because the blocker's body also contains "Version 1.1", followed by
    // "is required".
    await expect(page.getByText('Version 1.1', { exact: true })).toBeVisible();
    await expect(page.getByText(UPDATE_TEXT.permission)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(blocker).toBeVisible();

    // Starting again shows it again.
    await page.reload();
    await expect(page.getByTestId('force-update-screen')).toBeVisible();
  });

  test('stays over the app after a sign-in moves to the home page', async ({ page, backend }) => {
    await setUpdate(backend, 'forced');
    await openSignedIn(page, backend, '/');
    await expect(page.getByTestId('force-update-screen')).toBeVisible();
    // A direct load of another route, so the blocker is shown not to depend on the page that
    // sign-in leads to.
    await page.goto('/markets');
    await expect(page.getByTestId('force-update-screen')).toBeVisible();
    await expect(page.getByText(UPDATE_TEXT.forcedBody)).toBeVisible();
  });

  test('a configuration without a download address prompts nothing', async ({ page, backend }) => {
    await setUpdate(backend, 'no-download');
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // A count of zero passes at once on a page that is still loading. Waiting until the
    // configuration has been answered makes the checks below mean that the app saw it and chose
    // not to prompt.
    await afterAnswer(page, backend, { path: '/mobile/config' });
    await expect(page.getByTestId('force-update-screen')).toHaveCount(0);
    // The optional dialog is ruled out too, so a missing download address does not turn the
    // blocker into the milder prompt.
    await expect(page.getByText(UPDATE_TEXT.dialogTitle)).toHaveCount(0);
  });
});

test.describe('optional update', () => {
  test('shows the dialog once; "Later" closes it and leaves the app usable', async ({
    page,
    backend,
  }) => {
    await setUpdate(backend, 'optional');
    await page.goto('/');
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(UPDATE_TEXT.dialogTitle)).toBeVisible();
    await expect(dialog.getByText(UPDATE_TEXT.dialogBody)).toBeVisible();
    // The visibility check passes as soon as the dialog is there; the count adds that it was not
    // opened twice.
    await expect(page.getByTestId('update-dialog')).toHaveCount(1);

    await page.getByTestId('update-dialog-later').click();
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);
    await expect(page.getByTestId('force-update-screen')).toHaveCount(0);
    // Typing into the login form shows that the app behind the closed dialog still takes input.
    await page.getByTestId('login-email').fill('demo@halvex.test');
    await expect(page.getByTestId('login-email')).toHaveValue('demo@halvex.test');
  });

  test('"Update now" opens the installer sheet in place of the dialog', async ({
    page,
    backend,
  }) => {
    await setUpdate(backend, 'optional');
    await page.goto('/');
    await page.getByTestId('update-dialog-update-now').click();
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);
    await expect(page.getByText('Updating Velmora')).toBeVisible();
    await expect(page.getByText('Version 1.0.14', { exact: true })).toBeVisible();
    await expect(page.getByText(UPDATE_TEXT.permission)).toBeVisible();
    // The permission text tells the user to tap Retry, so the button has to be there along with
    // it.
    await expect(page.getByTestId('update-sheet-retry')).toBeVisible();
  });

  test('no update due shows no prompt', async ({ page, backend }) => {
    await setUpdate(backend, 'none');
    await page.goto('/');
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await afterAnswer(page, backend, { path: '/mobile/config' });
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  });
});

test.describe('legal pages', () => {
  test('the terms open from the registration link and show the page of the server', async ({
    page,
    backend,
  }) => {
    // Makes the back end hand out addresses for the legal pages. The next test leaves this call
    // out and so gets the fallback address.
    await backend.raw('POST', '/legal');
    await page.goto('/');
    await tapShown(page.getByTestId('login-create-account'));
    await tapShown(page.getByTestId('register-terms-link'));
    await expect(page.getByText('Terms & Conditions')).toBeVisible();
    // Page-level locators do not look inside an iframe, so the document's text has to be reached
    // through a frame locator.
    const frame = page.frameLocator('iframe[data-testid="legal-web-view"]');
    await expect(frame.getByText('Halvex Terms of Service')).toBeVisible();
    await expect(frame.locator('#terms-body')).toHaveText(
      'By using Halvex you agree to these terms.',
    );
    // The request log shows that the terms were fetched from the server and are not a text bundled
    // with the app.
    const served = await backend.requests('/legal/terms');
    expect(served.length).toBeGreaterThan(0);
  });

  test('without configured addresses the privacy policy loads from the site beside the API', async ({
    page,
  }) => {
    await page.goto('/');
    await tapShown(page.getByTestId('login-create-account'));
    await tapShown(page.getByTestId('register-privacy-link'));
    await expect(page.getByTestId('legal-screen').getByText('Privacy Policy')).toBeVisible();
    const view = page.locator('iframe[data-testid="legal-web-view"]');
    // With no address configured, the app takes the back end's origin and adds /privacy, without
    // the path prefix of the API.
    await expect(view).toHaveAttribute('src', `${BACKEND_ORIGIN}/privacy`);
    await expect(
      page.frameLocator('iframe[data-testid="legal-web-view"]').locator('#privacy-body'),
    ).toHaveText('We keep your data safe.');
  });
});
