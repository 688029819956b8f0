/*
 * Checks the judging of a task map from its text alone: one table of texts to turn down, one of
 * compact JSON to accept unparsed.
 */
import { isSoundTasksText } from './folder_document';

describe('isSoundTasksText', () => {
  // Texts that are not JSON at all: never judged sound, so the caller's parse names the fault.
  it.each([
    ['an empty text', ''],
    ['a cut-off text', '{"0":{"a":true}'],
    ['a cut-off task text', '{"0":{"a'],
    ['something after the map', '{"0":{"a":true}}x'],
    ['a raw new line in a text', '{"0":{"a\nb":true}}'],
    ['an unknown escape', '{"0":{"a\\qb":true}}'],
    ['a missing comma', '{"0":{"a":true}"1":{"b":true}}'],
    ['a trailing comma', '{"0":{"a":true},}'],
    ['an unquoted key', '{0:{"a":true}}'],
    ['a list', '[]'],
  ])('%s is not sound', (_, text) => {
    expect(isSoundTasksText(text)).toBe(false);
  });

  // These reach the early exit for an empty map, an empty task text, raw non-ASCII characters and
  // the two-character escapes.
  it.each([
    ['{}'],
    ['{"0":{"":false}}'],
    ['{"0":{"milk":true},"12":{"خبز 🍞":false},"999999999":{"a\\\\b\\/c\\t":true}}'],
  ])('%s is sound', (text) => {
    expect(isSoundTasksText(text)).toBe(true);
  });
});
