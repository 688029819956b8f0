import { ruleLength, taskTextFits, utf8Length } from './cloud_limits';

describe('ruleLength', () => {
  it.each([
    ['', 0],
    ['مهام', 4],
    ['😀', 2], // outside the basic plane: two UTF-16 units, as the rules' size() counts
    ['👍🏽', 4],
    ['\ud83d', 1], // a lone surrogate
  ])('counts %j as %i', (text, expected) => {
    expect(ruleLength(text)).toBe(expected);
  });
});

describe('taskTextFits', () => {
  // Measured on the Firestore emulator: the path "tasks.<key>.<text>" takes at most 1,500 bytes,
  // whatever the text holds (nothing is quoted or escaped for this count).
  it.each<[string, number, number]>([
    ['a', 0, 1492],
    ['a', 1234, 1489],
    ['a', 123456789, 1484],
    [' ', 0, 1492],
    ['.', 0, 1492],
    ['`', 1234, 1489],
    ['"', 0, 1492],
    ["'", 0, 1492],
    ['\\', 0, 1492],
    ['é', 0, 746],
    ['م', 1234, 744],
    ['😀', 0, 373],
  ])('under key %#: %j fits %i times, not once more', (unit, key, times) => {
    expect(taskTextFits(unit.repeat(times), key)).toBe(true);
    expect(taskTextFits(unit.repeat(times + 1), key)).toBe(false);
  });

  it('counts a lone surrogate as the three bytes it is sent as', () => {
    expect(taskTextFits(`${'a'.repeat(1489)}\ud83d`, 0)).toBe(true);
    expect(taskTextFits(`${'a'.repeat(1490)}\ud83d`, 0)).toBe(false);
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
