// The public side of features/undo_project_deletion: what the rest of the app uses of it.
export { UndoDelProjectToken } from './model/project_deletion_undo';
export type { UndoDelProject } from './model/project_deletion_undo';
