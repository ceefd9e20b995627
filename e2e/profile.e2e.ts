/*
 * Drives the profile tab and what it leads to in a real browser: dark mode, language, profile
 * editing, password change and sign-out, then a second person signing in on the same page. The
 * tests act through the screens as a person would and then check two sides: what the page shows,
 * often again after a reload, and what the shop server holds, read through the support helpers.
 * openEditor and changePassword bring the page to a known screen first, while contrastOf and
 * overflowsSideways measure the rendered page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tilePng } from '../server/png.ts';
import { journeyPerTest } from './support/journeyPerTest.ts';
import type { Journey } from './support/journey.ts';
import {
  countLogLines,
  DEMO_NUMBER,
  DEMO_PASSWORD,
  fillSignIn,
  holdRequests,
  logOut,
  openProfileTab,
  pauseClock,
  signIn,
  snackText,
  tab,
  topDialog,
  topPage,
  waitForRoute,
} from './support/app.ts';
import { cancelSeededWork, deliveryMan, locations, signInStatus } from './support/shop.ts';

const journeys = journeyPerTest();

// Signed in, on the profile editing screen.
async function openEditor(journey: Journey): Promise<ReturnType<typeof topPage>> {
  const { page } = journey;
  await page.goto('/');
  await signIn(page);
  await openProfileTab(page);
  await topPage(page).getByRole('button', { name: 'Edit profile', exact: true }).click();
  await waitForRoute(page, '/update-profile');
  return topPage(page);
}

// The contrast ratio between the text colour of the first element matching `selector` and the first
// opaque background behind it.
async function contrastOf(page: Page, selector: string): Promise<number> {
  const element = page.locator(selector).first();
  await element.waitFor();
  // This function runs inside the page, where nothing from this module's scope can be reached, so
  // its helpers have to be declared within it.
  return element.evaluate((start) => {
    const channels = (colour: string): number[] => (colour.match(/[\d.]+/g) ?? []).map(Number);
    let background: number[] | undefined;
    // Climbs from the element itself through its ancestors until a background counts as opaque.
    // "rgb(18, 18, 18)" yields three numbers and is taken; "rgba(0, 0, 0, 0)" yields a fourth
    // number, 0, and is passed over. If the climb ends without one, background stays undefined and
    // white is used further down.
    for (let node: Element | null = start; node && !background; node = node.parentElement) {
      const value = channels(getComputedStyle(node).backgroundColor);
      if (value.length === 3 || (value[3] ?? 0) === 1) background = value;
    }
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white. Each channel is made
    // linear before weighting, because 0 to 255 values do not grow evenly with light.
    const luminance = ([r = 0, g = 0, b = 0]: number[]): number => {
      const linear = (c: number): number => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    // Sorting puts the larger luminance first, so light text on dark and dark text on light both
    // give a ratio of at least 1. White on black comes to (1 + 0.05) / (0 + 0.05) = 21.
    const [lighter, darker] = [luminance(channels(getComputedStyle(start).color)), luminance(background ?? [255, 255, 255])].sort((a, b) => b - a);
    return ((lighter ?? 0) + 0.05) / ((darker ?? 0) + 0.05);
  });
}

// Whether anything on the top page reaches past the right edge of the window.
async function overflowsSideways(page: Page): Promise<boolean> {
  // The page element itself is measured along with its descendants. One pixel of slack absorbs
  // fractional layout: in a 320 px window a right edge at 320.6 passes, one at 321.5 counts as
  // overflow.
  return topPage(page).evaluate((screen) =>
    [screen, ...screen.querySelectorAll('*')].some((element) => element.getBoundingClientRect().right > window.innerWidth + 1),
  );
}

describe('profile tab', () => {
  it('keeps dark mode across a reload, readable and 320 px wide on every screen the tab leads to', async () => {
    const journey = await journeys.signedIn({}, ({ page }) => page.setViewportSize({ width: 320, height: 640 }));
    const { page } = journey;
    await openProfileTab(page);
    const darkMode = topPage(page).getByRole('switch', { name: 'Dark mode' });
    await darkMode.click();
    await expect.poll(() => darkMode.getAttribute('aria-checked')).toBe('true');

    // The reload throws away what the page held in memory, so a switch that is still on afterwards
    // must have been restored from something stored. The app starts again on the home tab, which
    // is why the profile tab is opened anew.
    await page.reload();
    await waitForRoute(page, '/');
    await openProfileTab(page);
    await expect(topPage(page).getByRole('switch', { name: 'Dark mode' }).getAttribute('aria-checked')).resolves.toBe('true');
    // A custom property comes back as text much as it was written, so spaces and letter case are
    // evened out before comparing.
    const card = await page.locator('.app-root').evaluate((root) => getComputedStyle(root).getPropertyValue('--card'));
    expect(card.trim().toUpperCase()).toBe('#000000');
    // contrastOf takes the first match in the document, so the selector has to leave out pages
    // that are in the DOM but hidden.
    expect(await contrastOf(page, '.nav-page:not([hidden]) .profile-screen-name')).toBeGreaterThanOrEqual(4.5);
    expect(await overflowsSideways(page)).toBe(false);

    // Each row holds the button to press, the route it must open and a selector for the text whose
    // contrast is measured there.
    const screens: [string, string, string][] = [
      ['Change password', '/reset-password?phone=&token=&page=password-change', '.new-pass-text'],
      ['Edit profile', '/update-profile', '.my-text-field-input'],
      ['Terms & conditions', '/terms-and-condition', '.html-viewer-content li'],
      ['Privacy policy', '/privacy-policy', '.html-viewer-content h2'],
    ];
    for (const [button, route, text] of screens) {
      await topPage(page).getByRole('button', { name: button, exact: true }).click();
      await waitForRoute(page, route);
      // The route is passed as the message, so a failure inside the loop says which screen it was.
      expect(await contrastOf(page, `.nav-page:not([hidden]) ${text}`), route).toBeGreaterThanOrEqual(4.5);
      expect(await overflowsSideways(page), route).toBe(false);
      // Back must land on the profile tab, not merely on the route '/': the next round presses
      // another of that tab's buttons without opening the tab again.
      await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
      await waitForRoute(page, '/');
    }
    // Logging out is not confirmed here; the button is pressed only to bring up the dialog, whose
    // text must be readable in dark mode too.
    await topPage(page).getByRole('button', { name: 'Log out', exact: true }).click();
    expect(await contrastOf(page, '[role="dialog"] .confirmation-dialog-description')).toBeGreaterThanOrEqual(4.5);
    expect(journey.pageErrors).toEqual([]);
  });

  it('switches the whole app to Arabic and right to left at once, and keeps it', async () => {
    const journey = await journeys.signedIn();
    const { page } = journey;
    await openProfileTab(page);
    await topPage(page).getByRole('radio', { name: 'العربية' }).check();
    await expect.poll(() => page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual(['rtl', 'ar-SA']);
    // The tab stays, now in Arabic, and the bottom bar with it.
    await expect(topPage(page).getByRole('button', { name: 'تسجيل الخروج', exact: true }).isVisible()).resolves.toBe(true);
    await expect(topPage(page).getByRole('radio', { name: 'العربية' }).isChecked()).resolves.toBe(true);
    // The labels serve twice. They must all contain Arabic script, and after the reload the fourth
    // one, labels[3], finds the profile tab by whatever name the page gave it.
    const labels = await topPage(page).getByRole('navigation').getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    expect(labels.every((label) => label !== null && /\p{Script=Arabic}/u.test(label))).toBe(true);

    await page.reload();
    await waitForRoute(page, '/');
    await expect(page.evaluate(() => document.documentElement.dir)).resolves.toBe('rtl');
    await tab(page, labels[3] ?? '').click();
    await topPage(page).getByRole('radio', { name: 'English' }).check();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('profile editing', () => {
  it('stores new names and a picture, which the server serves and the tab shows after a reload', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    // The server's record from before the edit, kept so that the stored image name can be shown to
    // have changed.
    const before = await deliveryMan(journey);
    const form = await openEditor(journey);
    await form.getByRole('textbox', { name: 'First name' }).fill('Arjun Dev');
    await form.getByRole('textbox', { name: 'Last name' }).fill('Kumar-Rao');

    const png = tilePng(48, '#1565C0', 'diamond');
    // The wait for the chooser starts before the click and is awaited after it. Started later, it
    // could miss an event the click had already fired.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Change picture' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
    // Update is pressed only once the form shows the picked picture, so the request cannot leave
    // before the app has taken the file in.
    await form.locator('.editable-photo-picked').waitFor();
    await form.getByRole('button', { name: 'Update', exact: true }).click();
    await expect.poll(() => snackText(page)).toBe('Profile updated successfully.');

    const after = (await deliveryMan(journey)) as unknown as Record<string, unknown>;
    expect(after).toMatchObject({ f_name: 'Arjun Dev', l_name: 'Kumar-Rao' });
    expect(after['image']).not.toBe((before as unknown as Record<string, unknown>)['image']);
    // Fetched outside the browser and compared byte for byte, so the server has to hand back
    // exactly the file that was picked, not a converted one.
    const served = await fetch(`${journey.baseUrl}/storage/app/public/delivery-man/${String(after['image'])}`);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);

    await page.reload();
    await waitForRoute(page, '/');
    await openProfileTab(page);
    await expect(topPage(page).locator('.profile-screen-name').textContent()).resolves.toBe('Arjun Dev Kumar-Rao');
    const photo = topPage(page).locator('.profile-photo .network-image-picture');
    // An image that failed to load is also complete, but with a naturalWidth of 0. Waiting for 48,
    // the width the tile was made with, therefore proves that the new picture was loaded and
    // decoded.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(48);
    expect(await photo.getAttribute('src')).toBe(`${journey.baseUrl}/storage/app/public/delivery-man/${String(after['image'])}`);
    expect(journey.pageErrors).toEqual([]);
  });

  it('ends a refused picture (not a picture, too large) in the server message and changes nothing', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    const before = (await deliveryMan(journey)) as unknown as Record<string, unknown>;
    const form = await openEditor(journey);
    // The first refusal is about the address alone, before a picture has been picked. The valid
    // address typed further down clears it, so that the next refusal can be about the picture.
    await form.getByRole('textbox', { name: 'Email' }).fill('arjun@example');
    await form.getByRole('button', { name: 'Update', exact: true }).click();
    await expect.poll(() => snackText(page)).toBe('Enter a valid email address');

    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Change picture' }).click();
    // The name and the MIME type both claim a PNG while the bytes are plain text, so the refusal
    // has to come from looking at the content.
    await (await chooser).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('only words, no picture') });
    await form.getByRole('textbox', { name: 'Email' }).fill('arjun@example.com');
    await form.getByRole('button', { name: 'Update', exact: true }).click();
    await expect.poll(() => snackText(page)).toBe('The image must be a PNG, JPEG, GIF or WebP picture.');

    const tooLarge = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Change picture' }).click();
    // A real PNG followed by 5 * 1024 * 1024 = 5,242,880 zero bytes. It still begins like a
    // picture, and the tile's own bytes put it just over 5 MB, so size is what gets refused and
    // not the type.
    const large = Buffer.concat([tilePng(8, '#000000', 'square'), Buffer.alloc(5 * 1024 * 1024)]);
    await (await tooLarge).setFiles({ name: 'large.png', mimeType: 'image/png', buffer: large });
    await form.getByRole('button', { name: 'Update', exact: true }).click();
    await expect.poll(() => snackText(page)).toBe('The picture may be at most 5 MB.');
    const { f_name, l_name, email, image } = (await deliveryMan(journey)) as unknown as Record<string, unknown>;
    expect({ f_name, l_name, email, image }).toEqual({ f_name: before.f_name, l_name: before.l_name, email: before.email, image: before.image });
    // The form stays usable, with what was typed.
    await expect(form.getByRole('textbox', { name: 'Email' }).inputValue()).resolves.toBe('arjun@example.com');
    await expect(form.getByRole('button', { name: 'Update', exact: true }).isEnabled()).resolves.toBe(true);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('profile editing over a slow link', () => {
  it('shows the names of an update that arrives after the editor was left and opened again', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    const form = await openEditor(journey);
    // Set up once the editor is open and before Update is pressed, so that the update is caught on
    // its way.
    const held = await holdRequests(page, '/update-profile');
    await form.getByRole('textbox', { name: 'First name' }).fill('Ravi');
    await form.getByRole('button', { name: 'Update', exact: true }).click();
    // The update must have left the app before the editor is closed; otherwise the test would not
    // be about a late reply.
    await expect.poll(() => held.count).toBe(1);
    await form.getByRole('button', { name: 'Back', exact: true }).click();
    await openProfileTab(page);
    await topPage(page).getByRole('button', { name: 'Edit profile', exact: true }).click();
    await waitForRoute(page, '/update-profile');
    const again = topPage(page);
    // The reopened editor starts from the old name while the update is still held. This shows that
    // the "Ravi" seen later comes with the reply and is not typed text kept from the first editor.
    await expect(again.getByRole('textbox', { name: 'First name' }).inputValue()).resolves.toBe('Arjun');

    held.release();
    await expect.poll(() => snackText(page)).toBe('Profile updated successfully.');
    // Not the names from before the update, which the next Update would send back.
    await expect.poll(() => again.getByRole('textbox', { name: 'First name' }).inputValue()).toBe('Ravi');
    expect(((await deliveryMan(journey)) as unknown as Record<string, unknown>)['f_name']).toBe('Ravi');
    expect(journey.pageErrors).toEqual([]);
  });
});

// From the home tab: changes the password on its screen and waits for the server's yes.
async function changePassword(page: Page, password: string): Promise<void> {
  await openProfileTab(page);
  await topPage(page).getByRole('button', { name: 'Change password', exact: true }).click();
  await waitForRoute(page, '/reset-password?phone=&token=&page=password-change');
  await topPage(page).getByPlaceholder('New password').fill(password);
  await topPage(page).getByPlaceholder('Confirm password').fill(password);
  await topPage(page).getByRole('button', { name: 'Done', exact: true }).click();
  // Returns only after success is reported and leaves the change screen open, so callers go Back
  // before they use the profile tab again.
  await expect.poll(() => snackText(page)).toBe('Password changed successfully.');
}

describe('password change', () => {
  it('takes the new password at the next sign-in and refuses the old one', async () => {
    const journey = await journeys.signedIn();
    const { page } = journey;
    await changePassword(page, 'fresh-secret-9');

    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await openProfileTab(page);
    await topPage(page).getByRole('button', { name: 'Log out', exact: true }).click();
    await topDialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
    await fillSignIn(page, DEMO_NUMBER, DEMO_PASSWORD);
    await topPage(page).getByRole('button', { name: 'Sign in', exact: true }).click();
    await expect.poll(() => snackText(page)).not.toBeNull();
    // The old password must leave the person on the sign-in screen, where the new one is then
    // tried in the same form.
    await waitForRoute(page, '/sign-in');
    await fillSignIn(page, DEMO_NUMBER, 'fresh-secret-9');
    await topPage(page).getByRole('button', { name: 'Sign in', exact: true }).click();
    await waitForRoute(page, '/');
    // Asks the server directly as well, so the refusal of the old password does not rest on the
    // app's screen alone.
    expect(await signInStatus(journey, DEMO_PASSWORD)).not.toBe(200);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('a remembered password', () => {
  it('follows a password change, so the filled-in sign-in screen still signs in', async () => {
    const journey = await journeys.start();
    const { page } = journey;
    await page.goto('/');
    await signIn(page, { remember: true });
    await changePassword(page, 'fresh-secret-9');
    await topPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await logOut(page);

    // Nothing typed: the screen's remembered number and password alone.
    const password = topPage(page).getByPlaceholder('Password');
    // The sign-in used the demo password with remembering on, so finding the new one here shows
    // that the change also replaced the remembered copy.
    await expect.poll(() => password.inputValue()).toBe('fresh-secret-9');
    await topPage(page).getByRole('button', { name: 'Sign in', exact: true }).click();
    await waitForRoute(page, '/');
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('sign-out', () => {
  it('asks first, ends on sign-in, stays there after a reload, and no location report follows', async () => {
    // Permission and a fixed position are granted, so that silence after sign-out cannot be put
    // down to a location the browser refused to give.
    const journey = await journeys.start({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });
    const { page } = journey;
    await cancelSeededWork(journey);
    const ticks = countLogLines(page, '--------------Adding location');
    // The clock has to be in place before the page loads, so that timers the app starts run on it
    // and can be moved on by hand later.
    await page.clock.install();
    await page.goto('/');
    await signIn(page);
    await pauseClock(page);
    await openProfileTab(page);
    await topPage(page).getByRole('button', { name: 'Log out', exact: true }).click();
    const dialog = topDialog(page);
    await expect(dialog.getByText('Are you sure you want to log out?').isVisible()).resolves.toBe(true);
    await dialog.getByRole('button', { name: 'No', exact: true }).click();
    // No must only close the dialog: the person is still signed in and on the same tab, where Log
    // out is pressed a second time.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    await waitForRoute(page, '/');

    await topPage(page).getByRole('button', { name: 'Log out', exact: true }).click();
    await topDialog(page).getByRole('button', { name: 'Yes', exact: true }).click();
    await waitForRoute(page, '/sign-in');
    // Polled, because the server's record may change a little after the sign-in screen has
    // appeared.
    await expect.poll(() => deliveryMan(journey).then((man) => (man as unknown as { has_fcm_token: boolean }).has_fcm_token)).toBe(false);
    // Two baselines taken after sign-out: locations stored on the server and log lines written by
    // the page. Neither may grow while page time moves on.
    const reports = (await locations(journey)).length;
    const signedOutAt = ticks.count;
    await page.clock.runFor(30_000);
    // The 30 seconds before this are page time and pass at once. These 200 ms are real time, which
    // a request started in that run would need to reach the server.
    await page.waitForTimeout(200);
    expect(ticks.count).toBe(signedOutAt);
    expect(await locations(journey)).toHaveLength(reports);

    // The paused clock holds the splash screen's second until it is run.
    await page.reload();
    // Each attempt first moves page time on by 500 ms, so the splash screen's second takes at
    // least two attempts. A plain wait for the route would stand still with the clock.
    await expect
      .poll(async () => {
        await page.clock.runFor(500);
        return page.locator('.nav-page[data-route="/sign-in"]:not([hidden])').count();
      })
      .toBe(1);
    await page.clock.runFor(30_000);
    await page.waitForTimeout(200);
    // Hidden pages count here too, so sign-in must be the only page, with none of the signed-in
    // screens left beneath it.
    expect(await page.locator('.nav-page').count()).toBe(1);
    expect(await locations(journey)).toHaveLength(reports);
    expect(journey.pageErrors).toEqual([]);
  });
});

describe('another person signing in', () => {
  it('sees nothing of the person before, even while their own profile and orders cannot be loaded', async () => {
    const journey = await journeys.signedIn();
    const { page } = journey;
    const shown = () => topPage(page).innerText();
    // The first person's home, orders and profile are each seen with their data before signing
    // out. Without that, the later checks that nothing of it shows would prove nothing.
    await expect.poll(shown).toContain('Order ID: #3');
    await tab(page, 'My orders').click();
    await expect.poll(shown).toContain('Order ID: #4');
    await openProfileTab(page);
    await expect.poll(shown).toContain('Arjun Kumar');
    await topPage(page).getByRole('button', { name: 'Log out', exact: true }).click();
    await topDialog(page).getByRole('button', { name: 'Yes', exact: true }).click();

    const personal = /delivery-man\/(profile|current-orders|all-orders)/;
    // Fails just the calls that load personal data; the sign-in itself does not match and goes
    // through. Had these loads succeeded, the second person's data could have covered up anything
    // left over from the first.
    await page.route(
      (url) => personal.test(url.pathname),
      (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Internal Server Error</h1>' }),
    );
    await fillSignIn(page, '9876543211', DEMO_PASSWORD);
    await topPage(page).getByRole('button', { name: 'Sign in', exact: true }).click();
    await waitForRoute(page, '/');
    // Seeing the error means a load has already failed, so the next check looks at the app after
    // the failure and not before it.
    await expect.poll(() => snackText(page)).toBe('Internal Server Error');
    expect(await shown()).not.toContain('Order ID');
    await tab(page, 'My orders').click();
    // With no orders to show, the tab must say that it is still loading instead of showing the
    // earlier person's list.
    await expect.poll(() => topPage(page).locator('.progress-indicator').count()).toBeGreaterThan(0);
    expect(await shown()).not.toContain('Order ID');
    await tab(page, 'Profile').click();
    expect(await shown()).not.toContain('Arjun');

    await page.unrouteAll();
    // Profile is the open tab at this point, so the test leaves it for Home and comes back, giving
    // the app an occasion to load the profile again now that replies are normal.
    await tab(page, 'Home').click();
    await tab(page, 'Profile').click();
    await expect.poll(shown).toContain('Ravi Sharma');
    await tab(page, 'My orders').click();
    await expect.poll(shown).toContain('Order ID: #10');
    expect(await shown()).not.toContain('Order ID: #4');
    expect(journey.pageErrors).toEqual([]);
  });
});
