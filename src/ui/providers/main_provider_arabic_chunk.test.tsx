import AsyncStorage from '@react-native-async-storage/async-storage';

import { Preferences } from '@/core/preferences';
import { reportError } from '@/error_reporting';
import { loadAppLocalizations, lookupAppLocalizations } from '@/l10n/app_localizations';
import { AppLocalizationsAr } from '@/l10n/app_localizations_ar';

import { MainProvider } from './main_provider';

jest.mock('@/error_reporting', () => ({ reportError: jest.fn() }));

// As on the web: the Arabic table is a chunk, fetched when asked for; each fetch is held here.
const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
jest.mock('@/l10n/arabic_table', () => ({
  arabicTableAtOnce: null,
  importArabicTable: () =>
    new Promise((resolve, reject) => {
      fetches.push({
        resolve: () =>
          resolve(
            jest.requireActual<typeof import('@/l10n/app_localizations_ar')>(
              '@/l10n/app_localizations_ar',
            ).AppLocalizationsAr,
          ),
        reject,
      });
    }),
}));

const settle = () => new Promise((resolve) => setImmediate(resolve));

async function newStore() {
  const store = new MainProvider(await Preferences.open());
  const listener = jest.fn();
  store.subscribe(listener);
  return { store, notifications: () => listener.mock.calls.length };
}

// The module keeps a loaded table, so the cases run in this order, the fetch failing first.
describe('the Arabic texts as a chunk', () => {
  beforeAll(() => AsyncStorage.clear());

  it('a stored Arabic whose texts could not be fetched starts in English and keeps the choice', async () => {
    await AsyncStorage.setItem('languageCode', 'ar');
    expect(() => lookupAppLocalizations('ar')).toThrow('before they were loaded');
    const { store } = await newStore();
    expect(store.languageCode).toBe('en');
    expect(await AsyncStorage.getItem('languageCode')).toBe('ar');
  });

  it('a switch whose fetch fails leaves the language, reports it, and the next switch fetches again', async () => {
    await AsyncStorage.setItem('languageCode', 'en');
    const { store, notifications } = await newStore();
    store.setLocale('ar');
    expect(fetches).toHaveLength(1);
    const failure = new Error('Loading chunk app_localizations_ar failed');
    fetches[0]!.reject(failure);
    await settle();
    expect([store.languageCode, notifications()]).toEqual(['en', 0]);
    expect(reportError).toHaveBeenCalledWith(failure);
    expect(await AsyncStorage.getItem('languageCode')).toBe('en');

    store.setLocale('ar');
    expect(fetches).toHaveLength(2);
  });

  it('a switch takes effect once the texts are in; a later choice made meanwhile wins', async () => {
    const { store, notifications } = await newStore();
    store.setLocale('ar');
    store.setLocale('en');
    store.setLocale('ar');
    // One fetch for all three: the one already on its way (from the case before).
    expect(fetches).toHaveLength(2);
    expect(store.languageCode).toBe('en');
    fetches[1]!.resolve();
    await settle();
    // The switch to English, then the last switch to Arabic; the first one is dropped.
    expect([store.languageCode, notifications()]).toEqual(['ar', 2]);
    expect(await AsyncStorage.getItem('languageCode')).toBe('ar');
    expect(lookupAppLocalizations('ar')).toBe(AppLocalizationsAr);

    store.setLocale('en');
    store.setLocale('ar');
    // Loaded now: a switch is at once, as off the web.
    expect([store.languageCode, notifications()]).toEqual(['ar', 4]);
  });

  it('a start in stored Arabic after the texts are loaded is in Arabic', async () => {
    await loadAppLocalizations('ar');
    const { store } = await newStore();
    expect(store.languageCode).toBe('ar');
  });
});
