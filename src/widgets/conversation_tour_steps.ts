/** What a tour step's tooltip says about its target. */
export interface TourStepTexts {
  readonly title: string;
  readonly stepText: string;
  readonly description: string;
}

/** Step 1: the chat entries. */
export const CHAT_ENTRY_STEP: TourStepTexts = {
  title: '专业、地区自动识别',
  stepText: '1/4',
  description: '我们会根据你的问题自动筛选对应专业与地区\n的资料',
};

/** Step 3: the input box. */
export const INPUT_BOX_STEP: TourStepTexts = {
  title: '想要更快找到资料？',
  stepText: '3/4',
  description: '关闭深度思考，直接返回匹配的资料原文',
};

/** Step 4: the assistant-kind chips. */
export const CHIPS_STEP: TourStepTexts = {
  title: '本类内容搜索',
  stepText: '4/4',
  description: '模块内只搜本类内容，比如切到「查图集」就\n找不到规范哦',
};
