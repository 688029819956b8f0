import { LogBox, Platform } from 'react-native';

/**
 * The detail route carries the folder record itself, so that the screen edits the list's own
 * object; the app neither persists navigation state nor links to that route, so React
 * Navigation's development warning about non-serializable params does not apply to it. It is
 * silenced for that argument only, the way React Navigation documents (LogBox). The web's LogBox
 * does not filter warnings, so there the development build drops that one warning itself.
 */
const FOLDER_ARGUMENT =
  /^Non-serializable values were found in the navigation state\. Check:\s+task-info-page > params\.folder\b/;

export function allowRecordAsRouteArgument(): void {
  LogBox.ignoreLogs([FOLDER_ARGUMENT]);
  if (Platform.OS !== 'web' || !__DEV__) return;
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && FOLDER_ARGUMENT.test(args[0])) return;
    warn(...args);
  };
}
