// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { NotificationController } from 'src/controller/NotificationController';
import { SplashController } from 'src/controller/SplashController';
import { ConfigModel } from 'src/data/model/response/ConfigModel';
import { NOTIFICATION_COUNT_KEY } from 'src/data/repository/NotificationRepo';
import { navigator } from 'src/navigation/Navigator';
import { find } from 'src/util/registry';
import { startSignedInApp, type SignedInApp } from 'src/test/startSignedInApp';
import { HomeScreen } from 'src/view/screens/home/HomeScreen';
import { NotificationScreen } from './NotificationScreen';

/**
 * Tests that start the app themselves assign it here too, so that `afterEach` stops it.
 */
let app: SignedInApp | undefined;

afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/**
 * The description and the picture follow from the id: entry 4 has "text 4" and "n4.png". A title
 * left out is undefined, which JSON drops, so the entry arrives without one.
 */
function entry(id: number, createdAt: string, title?: string): Record<string, unknown> {
  return { id, created_at: createdAt, updated_at: createdAt, data: { title, description: `text ${id}`, image: `n${id}.png` } };
}

async function showInbox(notifications: unknown): Promise<SignedInApp> {
  app = await startSignedInApp({ notifications });
  // Set after the start, which registers the controller, and before `show`, so the first rows
  // already have a base address for their pictures.
  find(SplashController).configModel = ConfigModel.fromJson({
    currency_symbol: '$',
    per_km_shipping_charge: 0,
    minimum_shipping_charge: 0,
    base_urls: { notification_image_url: 'http://127.0.0.1:1/storage/app/public/notification' },
  });
  app.show(<NotificationScreen />);
  return app;
}

function headers(): string[] {
  // `queryAll` returns an empty array when there is no heading, where `getAll` would throw. The
  // dialog's title is a level 2 heading as well, so call this only while no dialog is open.
  return screen.queryAllByRole('heading', { level: 2 }).map((heading) => heading.textContent ?? '');
}

describe('NotificationScreen', () => {
  it('shows one day header above the first entry of each day, newest first', async () => {
    // Given oldest first, so the expected order can only come from the app's own sorting.
    await showInbox([
      entry(1, '2024-03-04 09:00:00', 'oldest'),
      entry(2, '2024-03-05 08:15:00', 'morning'),
      entry(3, '2024-03-05 21:30:00', 'evening'),
    ]);
    await screen.findByText('evening');

    const rows = screen.getAllByRole('listitem').map((item) => item.textContent);
    expect(rows[0]).toContain('evening');
    expect(rows[1]).toContain('morning');
    expect(rows[2]).toContain('oldest');
    // The header carries the time of the first row of its day: the evening entry opens 5 March
    // with 09:30 PM, and the morning entry below it gets none.
    expect(headers()).toEqual(['05 Mar 2024  09:30 PM', '04 Mar 2024  09:00 AM']);
  });

  it('shows an entry whose time cannot be read without a header, and an entry without title with an empty one', async () => {
    // Two kinds of unreadable time: 'yesterday' does not match the expected pattern, while
    // '2024-13-45 10:00:00' matches it and fails only when it is converted.
    await showInbox([entry(1, 'yesterday'), entry(3, '2024-13-45 10:00:00'), entry(2, '2024-03-05 08:15:00', 'readable')]);
    await screen.findByText('readable');
    expect(headers()).toEqual(['05 Mar 2024  08:15 AM']);
    expect(screen.getByText('text 1')).toBeTruthy();
  });

  // The style sheet lays the picture over the placeholder; a row without one leaves the placeholder alone.
  it('gives a row its picture\'s address, and none to an entry without one', async () => {
    // The second entry's `data` is replaced as a whole, which removes its image. It is an hour
    // later, so it is drawn first and the empty value leads the expected list.
    await showInbox([entry(1, '2024-03-05 08:15:00', 'pictured'), { ...entry(2, '2024-03-05 09:15:00', 'bare'), data: { title: 'bare' } }]);
    await screen.findByText('bare');
    // The row passes the address as a custom property in its inline style, and an unset property
    // reads as an empty string.
    const pictures = [...document.querySelectorAll<HTMLElement>('.notification-row-picture')].map((picture) => picture.style.getPropertyValue('--notification-picture'));
    expect(pictures).toEqual(['', 'url("http://127.0.0.1:1/storage/app/public/notification/n1.png")']);
  });

  it('reloads a list held already once the inbox is drawn, and not when it closed before that', async () => {
    app = await startSignedInApp({ notifications: [entry(1, '2024-03-05 08:15:00', 'held')] });
    const current = app;
    // Loads the list before the inbox exists, which accounts for the first of the counted
    // requests.
    await find(NotificationController).getNotificationList();
    // A function, so each check counts the requests received by then.
    const reloads = (): number => current.requests('GET', '/notifications').length;
    expect(reloads()).toBe(1);

    current.show(<NotificationScreen />);
    // The held list is on screen straight away and nothing has been asked for yet; the reload
    // waits for an animation frame and then a zero timer, hence the `waitFor` below.
    expect(screen.getByText('held')).toBeTruthy();
    expect(reloads()).toBe(1);
    await waitFor(() => expect(reloads()).toBe(2));

    // The new key makes React mount a fresh inbox. It is replaced before its frame comes, and its
    // cleanup cancels the frame and the timer.
    current.show(<NotificationScreen key="again" />);
    current.show(<div />);
    // An absence cannot be waited for. 100 ms is ample for a frame and a zero timer, so a reload
    // that was not cancelled would be counted by now.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(reloads()).toBe(2);
  });

  it('shows the progress indicator until loaded and the empty text for an empty list', async () => {
    await showInbox([]);
    // Checked without waiting, before the server's reply can have been handled; the empty text
    // needs `findByText` because it appears only after that reply.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByText('no_notification_found')).toBeTruthy();
  });

  it('opens an entry in the dialog with its picture, and closes it with the cross', async () => {
    await showInbox([entry(4, '2024-03-05 08:15:00', 'Bonus week')]);
    const user = userEvent.setup();
    // A pattern, because the button's name also contains the description.
    await user.click(await screen.findByRole('button', { name: /Bonus week/ }));

    const dialog = screen.getByTestId('notification-dialog');
    // The role and the name belong to the element around the content; its name comes from the
    // heading that carries the route's label id.
    expect(screen.getByRole('dialog', { name: 'Bonus week' }).contains(dialog)).toBe(true);
    expect(within(dialog).getByText('Bonus week')).toBeTruthy();
    expect(within(dialog).getByText('text 4')).toBeTruthy();
    const pictures = [...dialog.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // The placeholder comes before the picture in the markup. Only the addresses are compared, so
    // the picture does not have to load.
    expect(pictures).toEqual(['assets/image/placeholder.jpg', 'http://127.0.0.1:1/storage/app/public/notification/n4.png']);
    await user.click(within(dialog).getByRole('button', { name: 'close' }));
    expect(screen.queryByTestId('notification-dialog')).toBeNull();
  });

  it('marks the loaded list as seen, which takes the home bell\'s dot away', async () => {
    app = await startSignedInApp({ notifications: [entry(1, '2024-03-05 08:15:00', 'one'), entry(2, '2024-03-05 09:15:00', 'two')] });
    const current = app;
    current.show(<HomeScreen />);
    // No count stored yet: the dot shows, also for a list of any length.
    await waitFor(() => expect(screen.getByTestId('unseen-dot')).toBeTruthy());

    // "/" still builds the home screen while every other name builds the inbox, so opening the
    // route puts the inbox above home.
    navigator.setRouteBuilder((name) => (name === '/' ? <HomeScreen /> : <NotificationScreen />));
    act(() => {
      navigator.open('/notification');
    });
    await screen.findByText('two');
    // The inbox stores the length of its list, here 2, in an effect after the list is drawn, so
    // the value can come slightly later than the text.
    await waitFor(() => expect(current.preferences.getInt(NOTIFICATION_COUNT_KEY)).toBe(2));
    expect(screen.queryByTestId('unseen-dot')).toBeNull();
  });
});
