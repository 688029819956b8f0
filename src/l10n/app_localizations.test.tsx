/*
 * Checks the English and Arabic text tables, the choice of a table by locale, and the way views
 * receive it. The tables are compared with each other and against exact texts first, then the
 * lookup is tried with accepted and refused locales, and finally small views are rendered inside
 * and outside a scope. No case waits for `loadAppLocalizations`, so the Arabic ones need that
 * table to be present as soon as the module is imported.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsScope,
  lookupAppLocalizations,
  useAppLocalizations,
} from './app_localizations';
import { AppLocalizationsAr } from './app_localizations_ar';
import { canonicalLanguageCode, isSupported } from './languages';

describe('text tables', () => {
  it('have the same keys, each of the same kind and none empty', () => {
    expect(Object.keys(AppLocalizationsAr).sort()).toEqual(Object.keys(AppLocalizationsEn).sort());
    for (const key of Object.keys(AppLocalizationsEn) as (keyof typeof AppLocalizationsEn)[]) {
      // The key is put in both pairs so that a failure shows which text differs.
      expect([key, typeof AppLocalizationsAr[key]]).toEqual([key, typeof AppLocalizationsEn[key]]);
      const en = AppLocalizationsEn[key];
      const ar = AppLocalizationsAr[key];
      // Texts that take a parameter are functions, so they are called with a sample value before
      // the check for emptiness.
      expect(typeof en === 'function' ? en('x') : en).not.toBe('');
      expect(typeof ar === 'function' ? ar('x') : ar).not.toBe('');
    }
  });

  // Pins texts character by character, blanks included: `connected` has two before its mark, and
  // an empty name leaves `hi` with two in a row and `syl` with one at its end.
  it.each([
    ['connected', AppLocalizationsEn.connected, 'connected\u0020\u0020\u2714'],
    ['disconnected', AppLocalizationsEn.disconnected, 'Disconnect \u2757'],
    ['ar connected', AppLocalizationsAr.connected, '\u0645\u062a\u0635\u0644 \u2714'],
    [
      'noFolders',
      AppLocalizationsEn.noFolders,
      "we don't found any task folder\nplease click on add to add\na new task folder",
    ],
    [
      'ar checkConnection is one line',
      AppLocalizationsAr.checkConnection,
      'يرجى التحقق من اتصالك وحاول مرة أخرى.',
    ],
    [
      'checkConnection',
      AppLocalizationsEn.checkConnection,
      'please check your connection\nand try agin.',
    ],
    ['hi', AppLocalizationsEn.hi('Sara'), 'hello Sara \u270b'],
    ['hi, empty name', AppLocalizationsEn.hi(''), 'hello  \u270b'],
    ['ar hi, empty name', AppLocalizationsAr.hi(''), 'مرحبًا  \u270b'],
    ['syl, empty name', AppLocalizationsEn.syl(''), 'see you later '],
    ['ar syl', AppLocalizationsAr.syl('Sara'), 'أراك لاحقًا Sara'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('puts a space on both sides of each line break of the Arabic empty-list text', () => {
    // Two line breaks make three lines, so only the middle one needs a blank at both ends.
    const lines = AppLocalizationsAr.noFolders.split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[0]?.endsWith(' ')).toBe(true);
    expect(lines[1]?.startsWith(' ') && lines[1].endsWith(' ')).toBe(true);
    expect(lines[2]?.startsWith(' ')).toBe(true);
  });
});

describe('lookupAppLocalizations', () => {
  it.each([
    ['ar', AppLocalizationsAr],
    ['ar-EG', AppLocalizationsAr],
    ['ar_SA', AppLocalizationsAr],
    ['AR-Arab-EG', AppLocalizationsAr],
    ['en', AppLocalizationsEn],
    ['en-GB', AppLocalizationsEn],
    ['en-Latn-US', AppLocalizationsEn],
  ])('selects the table for %s', (locale, table) => {
    // `toBe` asks for the very same object. A promise or a copy of the table would fail here and
    // in the loader check below.
    expect(lookupAppLocalizations(locale)).toBe(table);
    expect(isSupported(locale)).toBe(true);
    // The loader answers at once, with the table itself rather than a pending result.
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(true);
    expect(AppLocalizations.delegate.load(locale)).toBe(table);
  });

  // The old code `iw` is read as `he` and `mo` as `ro`, neither of which has a table. `arb`, `ara`
  // and `eng` show that a code merely starting with a supported one, or its three-letter form, is
  // not accepted.
  it.each(['iw', 'iw-IL', 'fr', 'fr-CA', 'he', 'mo', 'arb', 'ara', 'eng', ''])(
    'rejects %p',
    (locale) => {
      expect(isSupported(locale)).toBe(false);
      expect(AppLocalizations.delegate.isSupported(locale)).toBe(false);
      for (const load of [lookupAppLocalizations, AppLocalizations.delegate.load]) {
        // Only this opening part of the message is compared; for the empty locale it ends in a
        // pair of quotes with nothing between them.
        expect(() => load(locale)).toThrow(`failed to load an unsupported locale: "${locale}"`);
      }
    },
  );

  // Letter case and region are dropped before the old code is replaced, as `KZJ-MY` becoming `dtp`
  // shows. A code with no replacement, such as `ar`, stays as it is.
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['tnf', 'prs'],
    ['KZJ-MY', 'dtp'],
    ['ar-EG', 'ar'],
  ])('reads %s as %s', (locale, language) => {
    expect(canonicalLanguageCode(locale)).toBe(language);
  });
});

/**
 * Throws when rendered without a scope above it, which the last case relies on.
 */
function Title() {
  return <Text>{useAppLocalizations().todoList}</Text>;
}

describe('AppLocalizationsScope', () => {
  it('gives the views beneath it the table of its locale', () => {
    const view = render(
      <AppLocalizationsScope locale="en">
        <Title />
      </AppLocalizationsScope>,
    );
    expect(screen.getByText('TODO List')).toBeTruthy();
    // Rerendering keeps the same scope mounted and changes only its locale, so the table must be
    // looked up again and handed to the view beneath.
    view.rerender(
      <AppLocalizationsScope locale="ar">
        <Title />
      </AppLocalizationsScope>,
    );
    expect(screen.getByText('قائمة المهام')).toBeTruthy();
  });

  it('keeps the loaded table: the loader never asks to reload', () => {
    expect(AppLocalizations.delegate.shouldReload(AppLocalizations.delegate)).toBe(false);
  });

  it('answers AppLocalizations.of with the table in force, or null outside any scope', () => {
    const seen: (AppLocalizations | null)[] = [];
    // `of` reads React context and so may only be called while rendering; the probe stores each
    // answer for the comparison afterwards.
    function Probe() {
      seen.push(AppLocalizations.of());
      return null;
    }
    render(<Probe />);
    render(
      <AppLocalizationsScope locale="ar-EG">
        <Probe />
      </AppLocalizationsScope>,
    );
    // One entry per render, in order: the first probe has no scope above it, the second sits under
    // `ar-EG` and gets the plain Arabic table.
    expect(seen).toEqual([null, AppLocalizationsAr]);
  });

  it('makes a view outside any scope fail with a clear error', () => {
    // React logs errors thrown while rendering, so the expected failure would otherwise fill the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Title />)).toThrow(/outside an <AppLocalizationsScope>/);
  });
});
