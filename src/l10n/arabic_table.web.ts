import type { AppLocalizations } from './app_localizations_en';

// A chunk of its own: only an Arabic start or a switch to Arabic fetches the table.
export const arabicTableAtOnce: AppLocalizations | null = null;

export function importArabicTable(): Promise<AppLocalizations> {
  return import('./app_localizations_ar').then((module) => module.AppLocalizationsAr);
}
