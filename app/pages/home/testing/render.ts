/** Renders live screens' views to HTML in Node, so tests can read what a person would see. */
import { createSSRApp, h } from 'vue';
import { renderToString } from 'vue/server-renderer';
import type { AppContext } from '../../../context';
import type { LiveScreen } from '../../../nav/navigator';
import { screenView } from '../../../nav/view-modules';

export async function renderScreen(ctx: AppContext, live: LiveScreen): Promise<string> {
  const view = screenView(live.page.path);
  if (!view) throw new Error(`${live.page.path} has no view`);
  return renderToString(createSSRApp({ render: () => h(view, { screen: live.screen, ctx }) }));
}

/** The words of some HTML, tags dropped and entities decoded, runs of blanks as they are. */
export function textOf(html: string): string {
  return html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}
