/** English texts; this table is the source of the `AppLocalizations` type. */
export const AppLocalizationsEn = {
  todoList: 'TODO List',
  letsGetTasks: "let's get your tasks.",
  noFolders: "we don't found any task folder\nplease click on add to add\na new task folder",
  checkConnection: 'please check your connection\nand try agin.',
  refda: 'your data has been refreshed',
  fde: 'folder deleted',
  done: 'Done',
  pcyc: 'please check your internet connection.',
  toUse: 'To use our app you\nneed to login',
  signInGoogle: 'Sign in with google',
  hi: (name: string): string => `hello ${name} ✋`,
  pit: 'please entry title.',
  pid: 'please entry description.',
  titleHint: 'title',
  descriptionHint: 'description',
  tasksLabel: 'tasks',
  addTask: 'add task',
  important: 'important',
  unimportant: 'Unimportant',
  delete: 'delete',
  setLang: 'Set Language',
  logOut: 'Log out',
  syl: (name: string): string => `see you later ${name}`,
  chooseLanguage: 'Choose a language',
  english: 'English',
  arabic: 'Arabic',
  connected: 'connected  ✔',
  disconnected: 'Disconnect ❗',
  /** Failures, one per kind of cloud error: what happened, then what to do. */
  errorUnavailable: 'The cloud could not be reached. Check your connection and try again.',
  errorDeadlineExceeded:
    "The change is not confirmed yet. This screen will follow the cloud's answer when it comes.",
  errorPermissionDenied: 'The cloud did not allow this change. Sign in again, then try again.',
  errorUnauthenticated: 'You are no longer signed in. Please sign in again.',
  errorNotFound: 'This is no longer in the cloud. Refresh the list and try again.',
  errorInvalidArgument:
    'The cloud did not accept what you entered: a text is too long or not allowed. Change it and try again.',
  errorDataLoss: 'Stored data could not be read. Refresh to try again.',
  errorInternal: 'The cloud ran into a problem. Please try again later.',
  errorUnknown: 'Something went wrong. Please try again.',
  /** A write refused for one text, named by its start (isolated, so either direction reads). */
  refusedText: (start: string): string =>
    `"\u2068${start}\u2069" cannot be saved: it is too long or not allowed. Change it and try again.`,
  /** A screen that failed to draw, and the ways back from it. */
  screenFailed: 'This screen could not be shown.',
  toHomeScreen: 'Go to the home screen',
  toLoginScreen: 'Go to the login screen',
  tryAgain: 'Try again',
  /** The folder list could not be loaded at all; the reason stands above this line. */
  pullToRetry: 'Pull the list down to try again.',
  malformedFolder: (name: string): string =>
    `The folder "${name}" could not be read. It is kept as it is stored; the other folders show.`,
  listNotLoaded:
    'Your folders could not be loaded, so a new one cannot join them. Go back, pull the list down to load it, then try again.',
  listLoading: 'Your folders are still loading. Try again in a moment.',
  undo: 'undo',
  /** Why a typed task was not added; the text stays in the field. */
  taskBlank: 'A task needs some text: blanks alone are not a task.',
  taskRepeated: 'This task is already in the list.',
  taskTooLong: (room: string): string =>
    `This task is too long to be saved: at most ${room} of its characters fit in one task. Shorten it and try again.`,
  taskReserved:
    'A task cannot begin and end with two underscores (__): the cloud keeps such names for itself.',
  tasksFull: (count: string): string =>
    `A folder holds at most ${count} tasks. Delete one, or start another folder.`,
  /** After a folder's title on its card while its edits are not saved yet. */
  unsaved: 'not saved',
  /** What a screen reader says of the loading cat, shown while something loads or is written. */
  loadingName: 'loading',
  /** The home screen's search field: its hint, and what it says when no folder has the words. */
  searchHint: 'search',
  noMatches: (words: string): string => `no folder matches "\u2068${words}\u2069"`,
};

/**
 * The table of texts the application writes itself. Declared beside its English source so that the
 * other tables are typed against it without importing the loader.
 */
export type AppLocalizations = Readonly<typeof AppLocalizationsEn>;
