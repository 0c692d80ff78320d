// The public side of widgets/conversation: what the rest of the app uses of it.
export { ClauseExplanations } from './model/clause_explanation';
export type { ClauseExplanationState } from './model/clause_explanation';
export type { ContextArguments } from './model/context_arguments';
export { findConversationBoxController, putConversationBoxController } from './model/conversation_box_binding';
export { ConversationBoxController, MAIN_TAB, SUB_TAB } from './model/conversation_box_controller';
export type { MessageSelection } from './model/conversation_box_controller';
export { lazyConversationViews } from './model/conversation_views_setup';
export { copyItem } from './model/entry_copy';
export { allBlocks, cardContent } from './model/message/smart_bim_cards';
export { default as ConversationBox } from './ui/conversation_box.vue';
export { default as AssistantList } from './ui/message/assistant_list.vue';
export { default as AtlasList } from './ui/message/atlas_list.vue';
export { default as CostList } from './ui/message/cost_list.vue';
export { default as LawList } from './ui/message/law_list.vue';
export { default as SpecList } from './ui/message/spec_list.vue';
export { default as TechList } from './ui/message/tech_list.vue';
