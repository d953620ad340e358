import { enterCredentials, expect, expectTabs, signIn, test } from './fixtures';

// The sign-in is drawn from the page's first file alone; the rest of the app (service client, session,
// navigator and tabs) is one more file, fetched once the user starts or after a pause, and a rest that
// cannot arrive is said plainly, with a way to try again.

const REST = /\/SignedInApp-[^/]*\.js$/;

test('the sign-in needs only the first file; a rest that cannot arrive is a network error, then works', async ({
  page,
  guard,
}) => {
  const scripts: string[] = [];
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  let isBroken = true;
  await page.route(REST, (route) => (isBroken ? route.abort('connectionfailed') : route.continue()));
  guard.allowFailedRequest('/SignedInApp-');
  guard.allowConsoleError('/SignedInApp-');

  await page.goto('/my-week');
  await expect(page.getByTestId('login-slug-input')).toBeVisible();
  await expect(page).toHaveTitle('Sign in · Corvane');
  expect(new URL(page.url()).pathname).toBe('/sign-in');
  // The signed-out page carries only what it shows: no lazy file, and its icons need no font.
  await page.waitForLoadState('networkidle');
  expect(
    scripts.filter((path) => !/\/(__expo-metro-runtime|index|preload)-[0-9a-f]+\.js$/.test(path)),
  ).toEqual([]);
  expect(fonts).toEqual([]);

  await page.getByTestId('login-slug-input').fill('acme');
  await page.getByTestId('login-slug-submit').click();
  await expect(page.getByText('Network error. Please check your connection.')).toBeVisible();
  await expect(page.getByTestId('login-slug-input')).toHaveValue('acme');

  isBroken = false;
  await page.getByTestId('login-slug-submit').click();
  await expect(page.getByTestId('login-username')).toBeVisible();
  await enterCredentials(page, 'alice');
  // The address asked for while signed out opens once the user is in.
  await expect(page.getByTestId('my-week-screen')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/my-week');
  await expectTabs(page);
});

test('with a stored session, a rest that cannot arrive says so and "Try again" opens the app', async ({
  page,
  guard,
}) => {
  await signIn(page, 'alice');
  let isBroken = true;
  await page.route(REST, (route) => (isBroken ? route.abort('connectionfailed') : route.continue()));
  guard.allowFailedRequest('/SignedInApp-');
  guard.allowConsoleError('/SignedInApp-');

  await page.waitForLoadState('networkidle');
  await page.reload();
  await expect(page.getByTestId('app-files-failed')).toBeVisible();
  await expect(
    page.getByText("The app's files could not be loaded. Check your connection and try again."),
  ).toBeVisible();
  isBroken = false;
  await page.getByTestId('app-files-retry').click();
  await expectTabs(page);
  await expect(page.getByTestId('quick-reserve-screen')).toBeVisible();
});
