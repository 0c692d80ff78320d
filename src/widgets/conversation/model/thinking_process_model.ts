import type { VNodeChild } from 'vue';

/** The state of a timeline step's dot. */
export enum ThinkingProcessStatus {
  idle = 'idle',
  loading = 'loading',
  completed = 'completed',
}

/** One step of the deep-thinking timeline. */
export interface ThinkingProcess {
  readonly title: string;
  /** Shown after the heading (and after the icon). */
  readonly suffix?: string;
  /** Asset path of a vector picture between heading and suffix. */
  readonly icon?: string;
  readonly status: ThinkingProcessStatus;
  /** The body shown while the step is expanded. */
  readonly content: () => VNodeChild;
  /** As the second step: only the heading, as plain text, without a tile. */
  readonly plain: boolean;
  readonly onExpansion?: (expanded: boolean) => void;
  /** Heading colour of a first step; the default text colour when absent. */
  readonly titleColor?: string;
  /** Whether the tile of a first step reacts to taps. */
  readonly tappable: boolean;
}
