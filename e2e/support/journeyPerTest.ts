import { afterEach } from 'vitest';
import { signIn } from './app.ts';
import { startJourney, type Journey, type JourneyOptions } from './journey.ts';

export interface Journeys {
  // A fresh journey, closed after the test.
  start(options?: JourneyOptions): Promise<Journey>;
  // A fresh journey with the app loaded and the demo person signed in, on the home tab. `prepare`
  // runs before the page loads the app (the shop's set-up, a fake clock, scripts of the page).
  signedIn(options?: JourneyOptions, prepare?: (journey: Journey) => Promise<unknown>): Promise<Journey>;
}

// Call once at the top of a journey file: each test's journey is closed after it, also when the test
// failed half way, and the close fails the test when the journey exposed a secret.
export function journeyPerTest(): Journeys {
  let current: Journey | undefined;
  afterEach(async () => {
    const ending = current;
    current = undefined;
    await ending?.close();
  });
  const start = async (options?: JourneyOptions): Promise<Journey> => {
    current = await startJourney(options);
    return current;
  };
  return {
    start,
    signedIn: async (options, prepare) => {
      const journey = await start(options);
      await prepare?.(journey);
      await journey.page.goto('/');
      await signIn(journey.page);
      return journey;
    },
  };
}
