import { showStartFailure } from 'src/app/showStartFailure';
import { openSplashEarly, startApp } from 'src/app/startApp';
import { navigator } from 'src/navigation/Navigator';
import { createPlatform } from 'src/platform/createPlatform';
import { fetchPlaceholderAhead } from 'src/view/base/placeholderImage';

// No screen code here: index.html shows the splash, the services start and the splash's work
// (the configuration request) begins while the screen toolkit is still loading.
async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  try {
    const platform = await createPlatform();
    const tables = await startApp(platform);
    openSplashEarly(tables);
    // The browser's back button, or the phone's, goes through the navigator's back handling. In
    // the same task as the line above, so no back press comes between; after it, so the history
    // entry this adds does not hold up the configuration request.
    platform.systemBack.connect(() => navigator.systemBack());
    navigator.setExitHandler(() => platform.systemBack.exit());
    const app = import('src/app/renderApp');
    // Asked for after the configuration request and the screen code, so it holds up neither.
    fetchPlaceholderAhead();
    const { renderApp } = await app;
    renderApp(container, tables);
  } catch (error) {
    console.error('Start-up failed', error);
    showStartFailure(container);
  }
}

main().catch((error: unknown) => console.error('Start-up failed', error));
