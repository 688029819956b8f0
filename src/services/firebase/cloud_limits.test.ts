import { FOLDER_LIMITS, ruleLength, utf8Length } from './cloud_limits';
import { Timestamp } from './timestamp';
import { validateFolderWrite } from './write_validation';

describe('ruleLength', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['مهام', 4],
    ['😀', 1],
    ['a😀b😀', 4],
    ['👍🏽', 2], // an emoji and its skin-tone modifier are two code points
    ['\ud83d', 1], // a lone high surrogate
    ['\ude00x', 2], // a lone low surrogate
  ])('counts %j as %i', (text, expected) => {
    expect(ruleLength(text)).toBe(expected);
  });

  it('lets a title of 200 emoji through, and not one of 201', () => {
    const folder = (title: string) => ({
      title,
      important: false,
      description: 'd',
      tasks: {},
      lastUpdate: new Timestamp(1, 0),
    });
    expect(() =>
      validateFolderWrite('create', folder('😀'.repeat(FOLDER_LIMITS.titleLength))),
    ).not.toThrow();
    expect(() =>
      validateFolderWrite('create', folder('😀'.repeat(FOLDER_LIMITS.titleLength + 1))),
    ).toThrow('longer than 200 characters');
  });
});

describe('utf8Length', () => {
  it.each([
    ['', 0],
    ['milk', 4],
    ['é', 2],
    ['مهم', 6],
    ['✔', 3],
    ['😀', 4],
    ['a\uD83D', 4],
    ['\uDE00b', 4],
  ])('%p takes %i bytes', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
  });
});
