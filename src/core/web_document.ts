import type { SupportedLanguage } from '@/l10n/languages';

/*
 * The page around the app on the web: its language, reading direction and tab title. A phone
 * has no such page; these do nothing there (see web_document.web.ts).
 */

export function setDocumentLanguage(_code: SupportedLanguage): void {}

export function useDocumentTitle(_screen: string | null, _shown = true): void {}
