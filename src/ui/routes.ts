import type { TaskFolderModel } from '@/ui/models/task_folder_model';

/** The four named routes; the detail route carries the very record the store's list holds. */
export type RootStackParamList = {
  'login-page': undefined;
  'home-page': undefined;
  'new-task-page': undefined;
  'task-info-page': { folder: TaskFolderModel };
};

export type RouteName = keyof RootStackParamList;

/** What the login screen asks of the navigation: a sign-in puts the home screen in its place. */
export interface LoginNavigation {
  replace(name: 'home-page'): void;
}

/** What a failed screen's way back asks of the navigation: a new start at a first screen. */
export interface FirstScreenReset {
  reset(state: { index: 0; routes: [{ name: 'home-page' | 'login-page' }] }): void;
}
