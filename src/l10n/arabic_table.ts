import { AppLocalizationsAr } from './app_localizations_ar';
import type { AppLocalizations } from './app_localizations_en';

// Off the web the app is one bundle: the Arabic table is there from the start.
export const arabicTableAtOnce: AppLocalizations | null = AppLocalizationsAr;

export function importArabicTable(): Promise<AppLocalizations> {
  return Promise.resolve(AppLocalizationsAr);
}
