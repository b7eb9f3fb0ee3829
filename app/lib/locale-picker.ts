import { ref } from 'vue';
import type { AppContext } from '../context';
import type { Page } from '../nav/page';
import { languageLabel, languages } from './languages';
import { chooseLocale } from './startup';

/**
 * The language picker of the sign-in screen and the user menu: it starts at the first entry
 * whatever the language is, shows the current language's label, and switches the whole app.
 */
export function useLocalePicker(ctx: AppContext, page: Page) {
  const index = ref(0);
  const isOpen = ref(false);
  const sheet = page.overlay(() => (isOpen.value = false));
  return {
    index,
    /** The picker's sheet is showing. */
    isOpen,
    open() {
      isOpen.value = true;
      sheet.open();
    },
    close() {
      sheet.close();
    },
    labels: languages.map((l) => l.label),
    currentLabel: () => languageLabel(ctx.i18n.locale),
    async choose(at: number): Promise<void> {
      const entry = languages[at];
      sheet.close();
      if (!entry) return;
      index.value = at;
      await chooseLocale(ctx, entry.code);
    },
  };
}

export type LocalePicker = ReturnType<typeof useLocalePicker>;
