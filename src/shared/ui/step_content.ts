import type { FunctionalComponent, VNodeChild } from 'vue';

/** Draws what a builder function returns, where a template needs a view given as a function. */
export const StepContent: FunctionalComponent<{ render: () => VNodeChild }> = (props) => props.render();
StepContent.props = ['render'];
