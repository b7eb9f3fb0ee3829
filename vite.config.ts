import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import { vantStyles } from './scripts/vant-styles';
import { localePreload } from './scripts/locale-preload';
import { eagerEntryCompile } from './scripts/compile-hints';
import { precompressed } from './scripts/precompress';

/**
 * Why these build-time values cannot make a working app, or null. Running inside the messenger
 * needs the messenger's own sign-in, which this app does not have: such a build could never sign in.
 */
export function buildSettingsProblem(source: Record<string, string | undefined>): string | null {
  if (source.PALLORA_RUNS_AS === 'messenger')
    return 'PALLORA_RUNS_AS=messenger is not supported: the messenger\'s own sign-in is not part of this app. Use "app" or "web".';
  return null;
}

/** Picture URLs of the cloud: kept for offline viewing, a bounded number, refreshed when online. */
const PICTURES = /\/api\/(frame\/(image|imagepanel)|robot\/(model|role)\/avatar)\//;

/** The installable app: manifest, and a service worker holding the shell and every screen's code. */
function installable() {
  return VitePWA({
    // The new version waits for the next start; the app says so then.
    registerType: 'prompt',
    injectRegister: false,
    includeAssets: ['static/*', 'icons/*'],
    manifest: {
      id: '/',
      name: 'Pallora',
      short_name: 'Pallora',
      description: 'Frames, badges and companion robots of Pallora',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#FAF9F6',
      theme_color: '#FAF9F6',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,svg,woff2,webmanifest}'],
      maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/dev\//],
      cleanupOutdatedCaches: true,
      runtimeCaching: [
        {
          urlPattern: PICTURES,
          handler: 'StaleWhileRevalidate',
          options: {
            cacheName: 'pallora-pictures',
            expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
            cacheableResponse: { statuses: [200] },
          },
        },
      ],
    },
  });
}

export default defineConfig(({ mode }) => {
  const problem = buildSettingsProblem(loadEnv(mode, fileURLToPath(new URL('./app', import.meta.url)), 'PALLORA_'));
  if (problem) throw new Error(problem);
  return {
    root: 'app',
    base: '/',
    envPrefix: 'PALLORA_',
    plugins: [vue(), vantStyles(), localePreload(), eagerEntryCompile(), installable(), precompressed()],
    // Tells a start of a new version from a start of the same one.
    define: {
      'import.meta.env.PALLORA_BUILD_ID': JSON.stringify(process.env.PALLORA_BUILD_ID || new Date().toISOString()),
      // Every component is written with setup(): Vue's options-API code is dead weight at start.
      __VUE_OPTIONS_API__: 'false',
    },
    build: {
      outDir: '../dist',
      emptyOutDir: true,
      target: 'es2022',
      // Each lazy chunk's own imports are fetched as the browser meets them. Preload links for
      // them cost the main thread more, link by link, than the few loopback-fast steps they save.
      modulePreload: false,
    },
    server: { host: '127.0.0.1' },
  };
});
