/** The AI inspection page of the product's web pages. */
export const PATROL_PAGE = '/pages/aiInspection/index';
