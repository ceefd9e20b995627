import { createRoot } from 'react-dom/client';
import { AppErrorBoundary } from 'src/app/AppErrorBoundary';
import { MyApp } from 'src/app/MyApp';
import { RecoveryScreen } from 'src/app/RecoveryScreen';
import { startApp } from 'src/app/startApp';
import { connectBrowserBack } from 'src/navigation/browserBack';
import { createPlatform } from 'src/platform/createPlatform';
import 'src/theme/global.css';

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  const root = createRoot(container);
  try {
    const platform = createPlatform();
    const tables = await startApp(platform);
    // On the web the browser's back button is the system back; the phone shells bring their own.
    if (platform.kind === 'web') connectBrowserBack();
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
