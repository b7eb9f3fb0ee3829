import type { LocaleCode } from '../languages';

/** The line under each document's heading that says when it takes effect (1 January 2026). */
export const effectiveDateLine: Readonly<Record<LocaleCode, string>> = {
  'zh-Hans': '生效日期：2026 年 1 月 1 日',
  'zh-Hant': '生效日期：2026 年 1 月 1 日',
  en: 'Effective date: January 1, 2026',
  ja: '施行日：2026年1月1日',
  ko: '시행일: 2026년 1월 1일',
  ru: 'Дата вступления в силу: 1 января 2026 г.',
  es: 'Fecha de entrada en vigor: 1 de enero de 2026',
  it: 'Data di entrata in vigore: 1° gennaio 2026',
  fr: 'Date d’entrée en vigueur : 1er janvier 2026',
  de: 'Gültig ab: 1. Januar 2026',
};
