import { reactive } from 'vue';
import { defineScreen } from '../../nav/screen';
import type { MessageKey } from '../../lib/i18n/keys';
import { legalText, type LegalTable } from '../../lib/legal/render';

export interface LegalDocument {
  table: LegalTable;
  title: MessageKey;
  heading: MessageKey;
}

/** A read-only legal document: the text is chosen once, in the language of the moment it opens. */
export function defineLegalScreen(doc: LegalDocument) {
  return defineScreen((ctx, page) => {
    const state = reactive({ text: '' });
    return {
      state,
      heading: doc.heading,
      onLoad() {
        state.text = legalText(doc.table, ctx.i18n.locale, ctx.settings.operator);
      },
      onShow() {
        page.setTitle(doc.title);
      },
    };
  });
}
