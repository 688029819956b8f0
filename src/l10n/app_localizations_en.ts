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
};

/**
 * The table of texts the application writes itself. Declared beside its English source so that the
 * other tables are typed against it without importing the loader.
 */
export type AppLocalizations = Readonly<typeof AppLocalizationsEn>;
