/** Markup and script that must show as text wherever outside text lands; each counts itself in window.__ran if it ever runs. */
import type { Page } from 'playwright-core';

export const payloads = [
  `<img src=x onerror="window.__ran=(window.__ran||0)+1">`,
  `<script>window.__ran=(window.__ran||0)+1</script>`,
  `"><svg onload="window.__ran=(window.__ran||0)+1">`,
  `{{ constructor.constructor('window.__ran=1')() }}`,
  `<a href="javascript:window.__ran=1">tap</a>`,
];

export const ran = (page: Page) => page.evaluate(() => (window as { __ran?: number }).__ran ?? 0);

/** Elements the markup would have made, had it been read as markup. */
export const injected = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('img[src="x"], svg[onload], a[href^="javascript:"], iframe, script:not([src]):not([type])').length);
