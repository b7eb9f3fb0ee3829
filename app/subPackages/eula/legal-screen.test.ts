/*
 * Runs the same checks on both legal documents: what the view shows, which language is picked, and
 * how operator details are filled in. `openDocument` opens a path in a fresh app and returns a
 * function that renders on demand, so a test can change the language and render again.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestAppOptions } from '../../testing/harness';
import { chooseLocale } from '../../lib/startup';
import { effectiveDateLine } from '../../lib/legal/effective-date';
import { renderScreen, textOf } from '../../pages/home/testing/render';

const documents = [
  { path: 'subPackages/eula/eula', title: 'eula.navtitle', heading: 'Pallora AI End User License Agreement (EULA)' },
  { path: 'subPackages/privacy/privacy', title: 'privacy.navtitle', heading: 'Pallora AI  Privacy Policy' },
] as const;

/**
 * The ampersand is escaped in the markup, so the comparison with the state only holds once the
 * text has been unescaped.
 */
const operator = { company: 'Quill & Pine Ltd', email: 'legal@quill.example' };

async function openDocument(path: string, options: TestAppOptions = {}) {
  const app = await createTestApp({ settings: { operator }, ...options });
  const s: any = await app.open(`/${path}`);
  return { app, s, html: () => renderScreen(app.ctx, app.topLive()!) };
}

/** What the view puts inside the document's text block, unescaped. */
const shownText = (html: string) => textOf(/<div class="legal__text"[^>]*>([\s\S]*?)<\/div>/.exec(html)![1]);

describe.each(documents)('$path', ({ path, title, heading }) => {
  it('shows the heading and the English text from its first blank line, with the operator filled in', async () => {
    const { app, s, html } = await openDocument(path);
    expect(app.topLive()!.page.bar.titleKey).toBe(title);
    const page = await html();
    expect(page).toContain(`<h2 class="legal__heading"`);
    expect(textOf(page)).toContain(heading);
    const text = shownText(page);
    expect(text).toBe(s.state.text);
    // The text must open with a line break, the date line and an empty line; nothing may be
    // trimmed from its start.
    expect(text.startsWith(`\n${effectiveDateLine.en}\n\n`)).toBe(true);
    expect(text).toContain(operator.company);
    expect(text).toContain(operator.email);
    // No placeholder may survive the filling in.
    expect(text).not.toMatch(/\{company\}|\{email\}/);
  });

  // Korean has its own text, while for pt-BR the expected date line is the Simplified Chinese one.
  it.each([
    ['ko', effectiveDateLine.ko],
    ['pt-BR', effectiveDateLine['zh-Hans']],
  ])('in %s shows the text that starts with %j', async (locale, dateLine) => {
    const { s } = await openDocument(path, { locale });
    expect(s.state.text.startsWith(`\n${dateLine}\n`)).toBe(true);
  });

  it('keeps its text when the language changes, and follows with the heading', async () => {
    const { app, s, html } = await openDocument(path);
    const english = s.state.text;
    await chooseLocale(app.ctx, 'zh-Hans');
    // Showing the screen again sets the title but must not choose the text anew, so the body stays
    // English while the heading follows the new language.
    s.onShow();
    const page = await html();
    expect(shownText(page)).toBe(english);
    expect(textOf(page)).not.toContain(heading);
    expect(textOf(page)).toContain('Pallora AI');
    expect(app.topLive()!.page.bar.titleKey).toBe(title);
  });

  // The company name is put into the document's text, so markup inside it has to come out escaped.
  it('shows the operator names as text, never as markup', async () => {
    const { html } = await openDocument(path, { settings: { operator: { company: '<img src=x onerror=alert(1)>', email: 'a@b.example' } } });
    const page = await html();
    expect(page).not.toContain('<img src=x');
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });
});
