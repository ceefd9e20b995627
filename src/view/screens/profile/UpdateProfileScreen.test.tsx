// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackBar } from 'src/navigation/SnackBar';
import { profileJson } from 'src/test/profileJson';
import { startSignedInApp, type AppOptions, type SignedInApp } from 'src/test/startSignedInApp';
import { UpdateProfileScreen } from './UpdateProfileScreen';

let app: SignedInApp | undefined;

afterEach(async () => {
  // Gives back the global FormData that beforeEach replaces, so the stub does not outlive its
  // test.
  vi.unstubAllGlobals();
  await app?.stop();
  app = undefined;
});

const field = (name: string): HTMLInputElement => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * The order is fixed as first name, last name, e-mail, phone; the expected arrays below rely on
 * it.
 */
const values = (): string[] => ['first_name', 'last_name', 'email', 'phone'].map((name) => field(name).value);
const snack = (): string | undefined => snackBar.current?.text;
// The upload goes through Node's fetch, which reads neither jsdom's FormData nor its Blob: the form
// and the picture are Node's own here, as they are the browser's own in the app.
const picture = { name: 'me.png', file: new NodeBlob(['png bytes']) as Blob, previewUrl: 'blob:unused' };
/**
 * Node's FormData class is reached through an instance: parsing an empty form body with Node's
 * Response yields one, and its constructor is the class. This runs once, as the module loads.
 */
const NodeFormData = (await new Response(new URLSearchParams()).formData()).constructor;

beforeEach(() => {
  // Has to be in place before an update builds its form, and is renewed for each test because the
  // clean-up removes it.
  vi.stubGlobal('FormData', NodeFormData);
});

async function openEditor(options: AppOptions = {}): Promise<SignedInApp> {
  app = await startSignedInApp({ profile: { f_name: 'Asha', l_name: 'Rao', email: 'asha@example.com', phone: '+919876543210', ...options.profile }, ...options });
  app.show(<UpdateProfileScreen />);
  // The fields exist only once a profile is held, so this wait ends when the loading indicator has
  // given way to the form.
  await screen.findByRole('textbox', { name: 'first_name' });
  return app;
}

async function replace(name: string, text: string): Promise<void> {
  const user = userEvent.setup();
  await user.clear(field(name));
  // An empty text just leaves the field cleared. user.type reads '{' and '[' as the start of key
  // names, so texts holding them would need escaping.
  if (text) await user.type(field(name), text);
}

const update = (): Promise<void> => userEvent.setup().click(screen.getByRole('button', { name: 'update' }));

describe('UpdateProfileScreen', () => {
  it('fills the form from the profile, with the phone shown but not editable', async () => {
    await openEditor();
    expect(values()).toEqual(['Asha', 'Rao', 'asha@example.com', '+919876543210']);
    expect(field('phone').disabled).toBe(true);
  });

  it('is read in the order it is seen: the back arrow, then the title', async () => {
    await openEditor();
    const back = screen.getByRole('button', { name: 'back' });
    const title = screen.getByRole('heading', { level: 1, name: 'profile' });
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the title comes
    // after the button in the document.
    expect(back.compareDocumentPosition(title) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  // Each row gives the texts to type by field name and the key of the one message expected. '
  // Asha ' and 'Rao  ' are trimmed before the comparison, so they equal the stored names and count
  // as no change. With both the last name and the e-mail empty, the last name's message wins
  // because it is checked first.
  it.each([
    ['nothing changed', {}, 'change_something_to_update'],
    ['only blanks around the names', { first_name: '  Asha ', last_name: 'Rao  ' }, 'change_something_to_update'],
    ['an empty first name', { first_name: '' }, 'enter_your_first_name'],
    ['an empty last name, checked before the e-mail', { last_name: ' ', email: '' }, 'enter_your_last_name'],
    ['an empty e-mail', { email: '' }, 'enter_email_address'],
    ['an e-mail whose domain has no full stop', { email: 'asha@example' }, 'enter_a_valid_email_address'],
    ['an e-mail ending in a one-letter label', { email: 'asha@example.c' }, 'enter_a_valid_email_address'],
  ])('refuses %s and sends nothing', async (_case, typed: Record<string, string>, key) => {
    const { requests } = await openEditor();
    for (const [name, text] of Object.entries(typed)) await replace(name, text);
    await update();
    expect(snack()).toBe(key);
    // No waiting is needed: a failed check returns before the controller is asked to send
    // anything.
    expect(requests('POST', '/update-profile')).toEqual([]);
  });

  it('blocks every update when the stored phone number is too short', async () => {
    const { requests } = await openEditor({ profile: { phone: '12345' } });
    // Without a change the update would stop at 'change_something_to_update'. With it the checks
    // run on to the phone, where '12345' has 5 characters and the minimum is 6; the field is
    // disabled, so the person cannot correct it here.
    await replace('last_name', 'R.');
    await update();
    expect(snack()).toBe('enter_a_valid_phone_number');
    expect(requests('POST', '/update-profile')).toEqual([]);
  });

  it('sends a picked picture with unchanged names as the file part, then reloads the profile', async () => {
    const { platform, server, requests } = await openEditor();
    server.on('POST /api/v1/delivery-man/update-profile', { body: { message: 'Profile updated successfully.' } });
    // The fake picker hands this out at the next pick, which the click below triggers.
    platform.imagePicker.next = picture;
    await userEvent.setup().click(screen.getByRole('button', { name: 'change_picture' }));
    expect(document.querySelector('.editable-photo-picked')).not.toBeNull();
    // Opening the editor has already loaded the profile, so the reload is checked as one more than
    // this count.
    const profileLoads = requests('GET', '/profile').length;

    // The names are untouched; the picked picture alone gets past the check for something to
    // update.
    await update();
    await waitFor(() => expect(snack()).toBe('Profile updated successfully.'));
    const [sent] = requests('POST', '/update-profile');
    expect(sent?.headers['authorization']).toBe('Bearer secret-token');
    // The picture's Blob was made without a type, so its part is sent as application/octet-stream.
    expect(sent?.body).toMatch(/name="image"; filename="me\.png"\r\nContent-Type: application\/octet-stream\r\n\r\npng bytes/);
    // In a multipart body a blank line parts a field's header from its value. The request is a
    // POST that names 'put' in its _method field.
    for (const [name, value] of [['_method', 'put'], ['f_name', 'Asha'], ['l_name', 'Rao'], ['email', 'asha@example.com'], ['token', 'secret-token']]) {
      expect(sent?.body).toContain(`name="${name}"\r\n\r\n${value}\r\n`);
    }
    // The reload is started after a successful update and not awaited by it, so its request may
    // show up a little later than the message.
    await waitFor(() => expect(requests('GET', '/profile')).toHaveLength(profileLoads + 1));
  });

  it('sends the trimmed names without a file part when no picture is picked', async () => {
    const { server, requests } = await openEditor();
    server.on('POST /api/v1/delivery-man/update-profile', { body: { message: 'ok' } });
    await replace('first_name', '  Asha Devi ');
    await update();
    await waitFor(() => expect(requests('POST', '/update-profile')).toHaveLength(1));
    const body = requests('POST', '/update-profile')[0]?.body ?? '';
    // The blanks typed around the name are gone from what is sent, while the one inside 'Asha
    // Devi' stays.
    expect(body).toContain('name="f_name"\r\n\r\nAsha Devi\r\n');
    expect(body).not.toContain('name="image"');
  });

  it('keeps the typed text and the picked picture when the server refuses, with its message', async () => {
    const { platform, server, auth } = await openEditor();
    server.on('POST /api/v1/delivery-man/update-profile', {
      status: 422,
      statusText: 'Unprocessable Entity',
      body: { errors: [{ code: 'image', message: 'The image must be a PNG, JPEG, GIF or WebP picture.' }] },
    });
    platform.imagePicker.next = picture;
    await userEvent.setup().click(screen.getByRole('button', { name: 'change_picture' }));
    await replace('last_name', 'Rao-Iyer');
    // Kept to compare by identity afterwards: a reload would put a new object here even if its
    // values were equal.
    const before = auth.profileModel;

    await update();
    await waitFor(() => expect(snack()).toBe('The image must be a PNG, JPEG, GIF or WebP picture.'));
    // The typing survives the controller's changes during the update because the first name is not
    // empty and the form differs from what the profile last filled in.
    expect(values()).toEqual(['Asha', 'Rao-Iyer', 'asha@example.com', '+919876543210']);
    expect(auth.pickedFile).toBe(picture);
    expect(auth.profileModel).toBe(before);
    // The button takes turns with a progress indicator while the controller is loading, so finding
    // it shows that the refused update has ended.
    expect(screen.getByRole('button', { name: 'update' })).toBeTruthy();
  });

  it('refills the form from the profile on the next change of the controller, not while typing', async () => {
    const { platform } = await openEditor();
    // An empty first name is what makes the form ready to be refilled at the controller's next
    // change.
    await replace('first_name', '');
    await replace('last_name', 'Someone');
    expect(values()).toEqual(['', 'Someone', 'asha@example.com', '+919876543210']);
    platform.imagePicker.next = picture;
    // Picking a picture makes the controller announce a change. The whole form is then refilled,
    // so the typed 'Someone' is lost along with the empty first name.
    await userEvent.setup().click(screen.getByRole('button', { name: 'change_picture' }));
    expect(values()).toEqual(['Asha', 'Rao', 'asha@example.com', '+919876543210']);
  });

  // Opened again while an earlier visit's update was still on its way, the form was filled from the
  // profile before that update; its reply then left the old names in the form, one tap from being
  // sent back.
  it.each([
    ['untouched, follows the newer profile', false, ['Ravi', 'Rao', 'ravi@example.com', '+919876543210']],
    ['typed in, keeps the typing', true, ['Asha', 'Typed', 'asha@example.com', '+919876543210']],
  ])('a form %s', async (_name, typed, expected) => {
    const { server, auth } = await openEditor();
    // One changed field is enough to make the form differ from its last filling, so the newer
    // profile leaves all four fields alone.
    if (typed) await replace('last_name', 'Typed');
    server.on('GET /api/v1/delivery-man/profile', { body: profileJson({ f_name: 'Ravi', l_name: 'Rao', email: 'ravi@example.com', phone: '+919876543210' }) });
    // Loading a changed profile while the form is open plays the part of the late reply from an
    // earlier visit.
    await auth.getProfile();
    await waitFor(() => expect(auth.profileModel?.fName).toBe('Ravi'));
    expect(values()).toEqual(expected);
  });

  it('starts every visit without a picked picture', async () => {
    app = await startSignedInApp();
    await app.auth.getProfile();
    app.platform.imagePicker.next = picture;
    // The picture is picked before the screen exists, so the checks below show that opening the
    // screen drops it.
    await app.auth.pickImage();
    app.show(<UpdateProfileScreen />);
    await screen.findByRole('textbox', { name: 'first_name' });
    expect(app.auth.pickedFile).toBeUndefined();
    expect(document.querySelector('.editable-photo-picked')).toBeNull();
  });
});
