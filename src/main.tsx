import { createRoot } from 'react-dom/client';
import { AppErrorBoundary } from 'src/app/AppErrorBoundary';
import { MyApp } from 'src/app/MyApp';
import { RecoveryScreen } from 'src/app/RecoveryScreen';
import { startApp } from 'src/app/startApp';
import { navigator } from 'src/navigation/Navigator';
import { createPlatform } from 'src/platform/createPlatform';
import 'src/theme/global.css';

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  const root = createRoot(container);
  try {
    const platform = await createPlatform();
    const tables = await startApp(platform);
    // The browser's back button, or the phone's, goes through the navigator's back handling.
    platform.systemBack.connect(() => navigator.systemBack());
    navigator.setExitHandler(() => platform.systemBack.exit());
    root.render(
      <AppErrorBoundary>
        <MyApp tables={tables} />
      </AppErrorBoundary>,
    );
  } catch (error) {
    console.error('Start-up failed', error);
    root.render(<RecoveryScreen />);
  }
}

main().catch((error: unknown) => console.error('Start-up failed', error));
