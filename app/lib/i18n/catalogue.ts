import type { MessageKey } from './keys';

/** One language's texts: exactly the keys of the key list, no more, no fewer. */
export type Catalogue = { readonly [K in MessageKey]: string };

/** Time zone labels of one language, by IANA zone name (without the `timezone.` prefix). */
export type TimezoneLabels = Readonly<Record<string, string>>;
