import { ref, shallowReactive } from 'vue';
import type { Catalogue, TimezoneLabels } from './catalogue';
import type { MessageKey } from './keys';

const TIMEZONE_PREFIX = 'timezone.';

export interface LocaleTexts {
  messages: Catalogue;
  timezones: TimezoneLabels;
}

export type LocaleLoader = (code: string) => Promise<LocaleTexts | undefined>;
export type TimezoneLoader = (code: string) => Promise<TimezoneLabels>;

/**
 * The message lookup. Texts of a language are loaded the first time the language is chosen; the
 * lookup itself is synchronous and reactive, so views follow a change of language at once.
 */
export class I18n {
  private readonly current = ref('');
  private readonly loaded = shallowReactive(new Map<string, LocaleTexts>());
  // Apart from the messages: their arrival redraws only what shows a zone, not every text on screen.
  private readonly zoneLabels = shallowReactive(new Map<string, TimezoneLabels>());
  private requested = 0;

  /**
   * With `timezones`, a language's zone labels are fetched after its messages, without holding up
   * the change of language: only the zone screens read them.
   */
  constructor(
    private readonly loader: LocaleLoader,
    private readonly timezones?: TimezoneLoader,
    private readonly onTimezonesFailed: (code: string, error: unknown) => void = () => undefined,
  ) {}

  get locale(): string {
    return this.current.value;
  }

  /** Makes `code` the current language once its texts are in, unless another was chosen meanwhile. */
  async setLocale(code: string): Promise<void> {
    const ticket = ++this.requested;
    await this.ensureLoaded(code);
    if (ticket === this.requested) this.current.value = code;
  }

  async ensureLoaded(code: string): Promise<void> {
    if (this.loaded.has(code)) return;
    const texts = await this.loader(code);
    if (!texts) return;
    this.loaded.set(code, texts);
    this.timezones?.(code).then(
      (timezones) => this.zoneLabels.set(code, timezones),
      (error) => this.onTimezonesFailed(code, error),
    );
  }

  /** The text of `key` in the current language, or the key itself when there is none. */
  t = (key: MessageKey | string): string => {
    const texts = this.loaded.get(this.current.value);
    if (!texts) return key;
    if (key.startsWith(TIMEZONE_PREFIX)) {
      const zone = key.slice(TIMEZONE_PREFIX.length);
      return (this.zoneLabels.get(this.current.value) ?? texts.timezones)[zone] ?? key;
    }
    return (texts.messages as Record<string, string>)[key] ?? key;
  };

  /** A family lookup: prefix and data value joined, e.g. `login.failed_` + `user_not_found`. */
  family(prefix: string, value: string): string {
    return this.t(prefix + value);
  }

  /**
   * A family lookup for failures: a failure the catalogue has no text for (no answer at all,
   * "ERROR", a code we do not know) shows the generic failure text rather than a raw key.
   */
  failure(prefix: string, value: string): string {
    const key = prefix + value;
    const text = this.t(key);
    return text === key ? this.t('common.error') : text;
  }
}
