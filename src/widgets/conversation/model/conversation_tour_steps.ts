/*
 * Builds four tour step configurations as constants for a tour view to show. Each step spreads the
 * shared COMMON look first and then adds its own texts, connector image and offsets, so a key
 * repeated in a step would win over the shared one. A tap on the barrier moves the tour on: steps
 * 1 to 3 advance it, and step 4 reports completion.
 */
import { Registry } from '@/shared/lib/registry';
import { CaseViewService } from '@/features/conversation_tour';
import { TourView } from '@/shared/ui/tour_view';
import type { TourTargetConfig } from '@/shared/ui/tour_target_config';

/**
 * Colours carry alpha in the top byte: 0xff is opaque, while the barrier's 0x73 is 115 of 255,
 * about 45 %. Leaving the byte out gives alpha 0.
 */
const WHITE = 0xffffffff;
const VIOLET_LIGHT = 0xffac9bfb;
const VIOLET_DEEP = 0xff7462f5;

/** What every step of the conversation's tour shares. */
const COMMON = {
  titleStyle: { color: WHITE, fontSize: 16, fontWeight: 700 },
  descriptionStyle: { color: WHITE },
  cardInset: 16,
  cardGradient: [VIOLET_LIGHT, VIOLET_DEEP],
  // 45 % black at half opacity: 0x80000000.
  barrierColor: 0x73000000,
  barrierOpacity: 0.5,
  scaleDurationMs: 300,
  slideDistance: 7,
  edgeMargin: 14,
  actionConfig: { position: 'outside', alignment: 'end', actionGap: 5, contentGap: 10 },
} as const;

/**
 * Looks the view up at the tap, so importing the step constants does not need it.
 */
function next(): void {
  TourView.get().next();
}

/** Step 1: the chat entries. */
export const CHAT_ENTRY_STEP: TourTargetConfig = {
  ...COMMON,
  title: '专业、地区自动识别',
  stepText: '1/4',
  description: '我们会根据你的问题自动筛选对应专业与地区\n的资料',
  lineDotImage: 'assets/images/line_point_1.png',
  lineDotSize: { width: 20.16, height: 44.16 },
  lineDotXOffset: -250,
  lineDotAlignment: 'centerRight',
  targetGap: 10,
  cardColor: VIOLET_LIGHT,
  onBarrierClick: next,
};

/** Step 2: "提问小技巧" of a welcome entry. */
export const ASK_SKILL_STEP: TourTargetConfig = {
  ...COMMON,
  title: '不知道怎么问？',
  stepText: '2/4',
  description: '点击「提问小技巧」，提问技巧轻松知道',
  lineDotImage: 'assets/images/line_point_4.png',
  lineDotSize: { width: 20.16, height: 44.16 },
  lineDotXOffset: -50,
  lineDotAlignment: 'centerRight',
  targetGap: 10,
  cardColor: VIOLET_LIGHT,
  onBarrierClick: next,
};

/** Step 3: the input box. */
export const INPUT_BOX_STEP: TourTargetConfig = {
  ...COMMON,
  title: '想要更快找到资料？',
  stepText: '3/4',
  description: '关闭深度思考，直接返回匹配的资料原文',
  lineDotImage: 'assets/images/line_point_2.png',
  lineDotSize: { width: 35.52, height: 75.84 },
  lineDotXOffset: 50,
  lineDotAlignment: 'centerLeft',
  targetGap: 44,
  cardColor: VIOLET_DEEP,
  onBarrierClick: next,
};

/** Step 4: the assistant-kind chips; a dim tap ends the tour here. */
export const CHIPS_STEP: TourTargetConfig = {
  ...COMMON,
  title: '本类内容搜索',
  stepText: '4/4',
  description: '模块内只搜本类内容，比如切到「查图集」就\n找不到规范哦',
  lineDotImage: 'assets/images/line_point_3.png',
  lineDotSize: { width: 20.16, height: 75.84 },
  lineDotXOffset: -250,
  lineDotAlignment: 'centerRight',
  targetGap: 44,
  cardColor: VIOLET_DEEP,
  // Runs at the tap, so CaseViewService has to be registered by then, not at import.
  onBarrierClick: () => TourView.get().completed(Registry.find(CaseViewService).stepKey4),
};
