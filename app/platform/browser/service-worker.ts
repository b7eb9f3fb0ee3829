/**
 * The service worker that keeps the app's shell, every screen's code and the pictures already seen,
 * so that the app opens without a network. A new version installs beside the running one and takes
 * over at the next start.
 */
import type { Logger } from '../types';

export async function registerServiceWorker(log: Pick<Logger, 'log'>): Promise<void> {
  if (!('serviceWorker' in navigator) || !window.isSecureContext) return;
  try {
    const { Workbox } = await import('workbox-window');
    await new Workbox('/sw.js', { scope: '/' }).register();
  } catch (error) {
    // Browsers and policies that keep service workers off: the app runs as a plain page.
    log.log('service worker not registered:', (error as Error).message);
  }
}
