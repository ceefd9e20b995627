import { useEffect, type ReactNode } from 'react';
import { openSplash } from './splashSession';

// Shows the logo while the splash session loads the configuration and picks the next screen.
export function SplashScreen(): ReactNode {
  useEffect(() => openSplash(), []);

  // The same elements index.html draws before any script runs (styled by src/theme/boot.css).
  return (
    <main className="splash-screen">
      <img className="splash-screen-logo" src="assets/image/logo.png" alt="Zelvora Delivery Boy" width={350} />
    </main>
  );
}
