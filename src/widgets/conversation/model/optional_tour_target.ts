import { h, type FunctionalComponent } from 'vue';
import type { TourKey } from '@/shared/ui/tour_runner';
import TourTarget from '@/shared/ui/tour_target.vue';
import type { TourTargetConfig } from '@/shared/ui/tour_target_config';

export interface OptionalTourTargetProps {
  /** Wraps the content as a tour target; otherwise the content stands alone. */
  active: boolean;
  targetKey: TourKey;
  step: TourTargetConfig;
}

/** Marks its content as the target of a tour step while `active` (the tour was not shown yet). */
export const OptionalTourTarget: FunctionalComponent<OptionalTourTargetProps> = (props, { slots }) =>
  props.active
    ? h(TourTarget, { targetKey: props.targetKey, config: props.step }, { default: () => slots.default?.() })
    : slots.default?.();

OptionalTourTarget.props = ['active', 'targetKey', 'step'];
