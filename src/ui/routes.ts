import type { TaskFolderModel } from '@/ui/models/task_folder_model';

/** The four named routes; the detail route carries the very record the store's list holds. */
export type RootStackParamList = {
  'login-page': undefined;
  'home-page': undefined;
  'new-task-page': undefined;
  'task-info-page': { folder: TaskFolderModel };
};

export type RouteName = keyof RootStackParamList;
