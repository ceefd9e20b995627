import { recoveryLanguage, recoveryText } from './recoveryText';

// The recovery screen when start-up fails. Plain markup, styled by the page's own stylesheet: the
// failure may be that the screen code itself could not be fetched (the connection dropped while
// the page loaded), and then neither the screen toolkit nor its styles are at hand.
export function showStartFailure(container: HTMLElement, reload: () => void = () => window.location.reload()): void {
  const screen = document.createElement('main');
  screen.className = 'recovery-screen';
  screen.setAttribute('role', 'alert');
  const { lang, dir } = recoveryLanguage();
  screen.lang = lang;
  screen.dir = dir;
  const title = document.createElement('h1');
  title.className = 'recovery-screen-title';
  title.textContent = recoveryText('something_went_wrong', 'Something went wrong');
  const text = document.createElement('p');
  text.className = 'recovery-screen-text';
  text.textContent = recoveryText('please_reload_the_app', 'Please reload the app.');
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'recovery-screen-button';
  button.textContent = recoveryText('reload', 'Reload');
  button.addEventListener('click', () => reload());
  screen.append(title, text, button);
  container.replaceChildren(screen);
}
