/**
 * A test that writes to the console fails, so a real fault cannot hide in the output of a passing
 * run. A test that expects a line says so with `jest.spyOn(console, 'warn').mockImplementation(...)`
 * (or 'error', 'debug'...), which replaces this guard for its time.
 */
import { cleanupAsync } from '@testing-library/react-native/pure';
import { format } from 'node:util';

type Level = 'error' | 'warn' | 'info' | 'log' | 'debug';

/** Lines that are known and carry no fault; each says why it cannot be removed at its source. */
const expected: readonly { level: Level; test: (text: string) => boolean }[] = [
  {
    // The local backend copies each crash report to the console for whoever runs the app; tests
    // read the same reports from `localControls.crashReports`.
    level: 'warn',
    test: (text) => text.startsWith('[local crash report] '),
  },
  {
    // The detail route carries the store's own record on purpose, so that both screens edit one
    // object. Nothing persists navigation state or links into that route, the case the warning
    // is about (the navigation library's troubleshooting guide says it may then be ignored).
    level: 'warn',
    test: (text) =>
      /^Non-serializable values were found in the navigation state\. Check:\n\ntask-info-page > params\.folder\.tasks \(/.test(
        text,
      ),
  },
];

const unexpected: string[] = [];

function guard(level: Level): void {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (expected.some((e) => e.level === level && e.test(text))) return;
    unexpected.push(`console.${level}: ${text.split('\n', 1)[0]}`);
    original(...args);
  };
}

for (const level of ['error', 'warn', 'info', 'log', 'debug'] as const) guard(level);

function failOnUnexpected(when: string): void {
  if (unexpected.length === 0) return;
  const lines = unexpected.splice(0);
  throw new Error(
    `${lines.length} unexpected console line(s) ${when}; fix the cause, or expect the line with ` +
      `jest.spyOn(console, ...):\n${lines.join('\n')}`,
  );
}

// Lines written after a test ended (a late promise, a timer) fail the next test, or the file.
beforeEach(() => failOnUnexpected('written after the previous test ended'));
afterEach(async () => {
  // Unmount first, inside act, as leaving the screen would: a frame the screen still waited for
  // (a list's first-load callback) is then cancelled instead of landing outside act.
  await cleanupAsync();
  failOnUnexpected('written by this test');
});
afterAll(() => failOnUnexpected('written after the last test ended'));
