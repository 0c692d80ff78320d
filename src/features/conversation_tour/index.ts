// The public side of features/conversation_tour: what the rest of the app uses of it.
export { CaseViewService } from './model/case_view_service';
