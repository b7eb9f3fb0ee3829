/** The robot's short manual, in Simplified Chinese or English; other languages show only the title. */
import { computed } from 'vue';
import { defineScreen } from '../../nav/screen';
import { robotGuide } from '../../lib/guide/robot-guide';

export default defineScreen((ctx, page) => ({
  /** Follows the language: the guide changes with it. */
  document: computed(() => robotGuide(ctx.i18n.locale)),
  onLoad() {
    page.setTitle('robot-guide.navtitle');
  },
  onShow() {
    page.setTitle('robot-guide.navtitle');
  },
}));
