import type { LocaleCode } from '../languages';
import type { Operator } from './operator';

/** One document in every language; Simplified Chinese is the one every other lookup falls back to. */
export type LegalTable = Readonly<Partial<Record<LocaleCode, string>>> & { readonly 'zh-Hans': string };

const FALLBACK = 'zh-Hans';
const PLACEHOLDER = /\{(company|email)\}/g;

/**
 * The document for `locale` with the operator's name and address filled in. The locale comes from
 * the message lookup and may be anything, so only the table's own entries count (never `toString`).
 */
export function legalText(table: LegalTable, locale: string, operator: Operator): string {
  const own = Object.hasOwn(table, locale) ? table[locale as LocaleCode] : undefined;
  const template = own || table[FALLBACK];
  // One pass with a function replacer: a value is inserted as it stands, never read as a pattern
  // ("$&") or filled again when it happens to contain a placeholder itself.
  return template.replace(PLACEHOLDER, (_match, name: keyof Operator) => operator[name]);
}
