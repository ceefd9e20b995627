import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { isIP } from 'node:net';
import { fileURLToPath } from 'node:url';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy.ts';

// `npm run dev` puts Vite in front of the dev server, which answers the API on PORT.
const api = `http://127.0.0.1:${process.env.PORT ?? 8080}`;
const source = (path: string): string => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

// Whether a connection comes from the page Vite serves: its origin names the host the browser
// reached, by address or as localhost (a name someone else pointed at this machine is neither).
function isVitePage(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined || host === undefined) return false;
  try {
    const url = new URL(origin);
    const bare = url.hostname.replace(/^\[|\]$/g, '');
    return url.protocol === 'http:' && url.host === host && (isIP(bare) !== 0 || bare === 'localhost');
  } catch {
    return false;
  }
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicyPlugin()],
  resolve: {
    alias: [
      // The stand-in build runs the phone shells' native implementations over in-memory plugins.
      ...(mode === 'standins'
        ? [{ find: 'src/platform/native/capacitorPlugins', replacement: source('platform/native/standIn/standInCapacitorPlugins.ts') }]
        : []),
      // The push plugin's browser half is never used (see the module).
      { find: /^firebase\/messaging$/, replacement: source('platform/native/firebaseWebUnavailable.ts') },
      { find: /^src\//, replacement: `${source('')}` },
    ],
  },
  build: {
    outDir: mode === 'standins' ? 'dist-standins' : 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
    // Flags and font files stay separate: only the few on screen are ever fetched, and the CSS that
    // must load before the first screen stays small.
    assetsInlineLimit: (file) => (file.includes('country-flag-icons') || /\.woff2?$/.test(file) ? false : undefined),
  },
  server: {
    proxy: {
      '/api': api,
      '/storage': api,
      '/dev': api,
      '/push': {
        target: api.replace('http', 'ws'),
        ws: true,
        // The hub takes only the server's own pages; the page Vite serves is passed on as one of them,
        // while any other page keeps its origin and is refused.
        configure: (proxy) =>
          proxy.on('proxyReqWs', (proxyReq, req) => {
            if (isVitePage(req.headers.origin, req.headers.host)) proxyReq.setHeader('origin', api);
          }),
      },
    },
  },
}));
