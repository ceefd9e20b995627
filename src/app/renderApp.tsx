import { createRoot } from 'react-dom/client';
import type { TranslationTables } from 'src/util/translate';
import { AppErrorBoundary } from './AppErrorBoundary';
import { MyApp } from './MyApp';
// The app's own styles come with the screen code; the page's splash needs only boot.css.
import 'src/theme/global.css';

// The screen toolkit's part of start-up, in a bundle of its own that loads while the services
// start: the root over the page's splash.
export function renderApp(container: HTMLElement, tables: TranslationTables): void {
  createRoot(container).render(
    <AppErrorBoundary>
      <MyApp tables={tables} />
    </AppErrorBoundary>,
  );
}
