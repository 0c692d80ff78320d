// The public side of features/project_form: what the rest of the app uses of it.
export { NewProjectController, PROJECT_TYPE, PROJECT_TYPE_TEXT, projectFormRefusal } from './model/new_project_controller';
export { default as ProjectForm } from './ui/project_form.vue';
