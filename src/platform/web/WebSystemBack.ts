import type { SystemBack } from 'src/platform/SystemBack';

// What the app keeps in its own history entries: `depth` counts the app's entries below this one in
// the tab (a reload starts the app again on an entry that already has some below it).
interface AppEntry {
  zelvoraBack: true;
  depth: number;
  marker: boolean;
}

function appEntry(state: unknown): AppEntry | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const entry = state as Partial<AppEntry>;
  return entry.zelvoraBack === true && typeof entry.depth === 'number' ? (entry as AppEntry) : undefined;
}

// The browser's back button: one history entry (the marker) is kept on top of the app's own, and
// every pop of it is turned into a back action. A page cannot close its tab, so leaving the app
// from its first screen goes back past all of the app's entries, to the page before it.
export class WebSystemBack implements SystemBack {
  private leaving = false;

  connect(onBack: () => void): () => void {
    const below = appEntry(window.history.state);
    window.history.replaceState({ zelvoraBack: true, depth: below?.depth ?? 0, marker: false } satisfies AppEntry, '');
    const arm = (): void => {
      const current = appEntry(window.history.state);
      if (!current || current.marker) return;
      window.history.pushState({ zelvoraBack: true, depth: current.depth + 1, marker: true } satisfies AppEntry, '');
    };
    arm();
    const onPop = (): void => {
      this.leaving = false;
      onBack();
      const current = appEntry(window.history.state);
      if (this.leaving && current) {
        this.leaving = false;
        // With no page before the app this goes nowhere; the next touch or key arms the marker again.
        window.history.go(-(current.depth + 1));
        return;
      }
      arm();
    };
    // Back from the app's first entry (it came back from the browser's cache, or the way out led
    // nowhere) would pass the app by: the marker goes back on top at the next sign of the person.
    const onShow = (event: PageTransitionEvent): void => {
      if (event.persisted) arm();
    };
    window.addEventListener('popstate', onPop);
    window.addEventListener('pageshow', onShow);
    window.addEventListener('click', arm, true);
    window.addEventListener('keydown', arm, true);
    return () => {
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('pageshow', onShow);
      window.removeEventListener('click', arm, true);
      window.removeEventListener('keydown', arm, true);
    };
  }

  exit(): void {
    this.leaving = true;
  }
}
