import { reportError } from '@/error_reporting';
import { CLOUD_ERROR_CODES, CloudError } from '@/services/firebase/cloud_platform';
import { WriteTimeoutError } from '@/services/firebase/write_timeout';

import { AppLocalizationsEn } from './app_localizations';
import { AppLocalizationsAr } from './app_localizations_ar';
import { errorText } from './error_text';

jest.mock('@/error_reporting', () => ({ reportError: jest.fn() }));

const cloudCodes = CLOUD_ERROR_CODES;

describe.each([
  ['en', AppLocalizationsEn],
  ['ar', AppLocalizationsAr],
])('errorText in %s', (_language, texts) => {
  it('gives every cloud code a text of its own, free of the code and the technical message', () => {
    const shown = cloudCodes.map((code) => errorText(new CloudError(code, 'socket closed'), texts));
    expect(new Set(shown).size).toBe(cloudCodes.length);
    for (const [i, text] of shown.entries()) {
      expect([cloudCodes[i], text.includes(cloudCodes[i] as string)]).toEqual([
        cloudCodes[i],
        false,
      ]);
      expect(text).not.toMatch(/socket|\[/);
      expect(text).not.toBe(texts.errorUnknown);
    }
  });

  it.each([
    [
      'an SDK code with its prefix',
      Object.assign(new Error('x'), { code: 'firestore/unavailable' }),
      'errorUnavailable',
    ],
    [
      'a sign-in network failure',
      Object.assign(new Error('x'), { code: 'auth/network-request-failed' }),
      'errorUnavailable',
    ],
    [
      'a write not confirmed in time',
      new WriteTimeoutError(new Promise<void>(() => {})),
      'errorDeadlineExceeded',
    ],
    ['an unknown code', Object.assign(new Error('x'), { code: 'toString' }), 'errorUnknown'],
    ['an error without a code', new Error('Cannot add a folder'), 'errorUnknown'],
    ['a thrown text', 'boom', 'errorUnknown'],
    ['nothing', undefined, 'errorUnknown'],
  ] as const)('reads %s', (_case, error, key) => {
    expect(errorText(error, texts)).toBe(texts[key]);
  });

  it.each([
    ["the app's check", new CloudError('invalid-argument', 'too long', 'Buy milk and…')],
    ['the rules', new CloudError('permission-denied', 'Missing or insufficient', 'Buy milk and…')],
  ])('names the text a refusal of %s names', (_case, error) => {
    expect(errorText(error, texts)).toBe(texts.refusedText('Buy milk and…'));
    // The text stands apart from the sentence's direction, between bidi isolates.
    expect(errorText(error, texts)).toContain('\u2068Buy milk and…\u2069');
  });

  it('sends the error itself to the crash report, but not a refusal of what was entered', () => {
    const error = new CloudError('internal', 'stack overflow in rules');
    const refusal = new CloudError('invalid-argument', 'The task "aaa…" is too long');
    jest.mocked(reportError).mockClear();
    errorText(error, texts);
    expect(errorText(refusal, texts)).toBe(texts.errorInvalidArgument);
    expect(jest.mocked(reportError).mock.calls).toEqual([[error]]);
  });
});

it('says in both languages that a timed-out change is not confirmed and will be followed', () => {
  expect(AppLocalizationsEn.errorDeadlineExceeded).toMatch(/not confirmed yet.*follow/);
  expect(AppLocalizationsAr.errorDeadlineExceeded).toMatch(/لم يتم تأكيد.*ستتبع/);
});
