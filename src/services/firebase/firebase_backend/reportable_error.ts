/** Crashlytics drops what is not an Error; anything thrown is turned into one. */
export function toReportableError(value: unknown, stack?: string): Error {
  let error: Error;
  if (value instanceof Error) error = value;
  else {
    let text: string;
    try {
      text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
    } catch {
      text = String(value);
    }
    error = new Error(`Non-error value thrown: ${text}`);
  }
  if (stack !== undefined && stack !== error.stack) {
    const withStack = new Error(error.message);
    withStack.name = error.name;
    withStack.stack = stack;
    return withStack;
  }
  return error;
}
