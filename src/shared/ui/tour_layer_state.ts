import { ref } from 'vue';

/** Bumped whenever the tour's layer is to be rebuilt for the current step. */
export const tourLayerRevision = ref(0);
