// The route modules of the gateway, one per server area; the gateway registers every export.
export { default as core } from './core';
export { default as account } from './account';
export { default as project } from './project';
export { default as common } from './common';
export { default as conversation } from './conversation';
export { default as hostedPages } from './hosted_pages';
export { default as fileCenter } from './file_center';
export { default as drawings } from './drawings';
export { default as offlineModels } from './offline_models';
export { default as productPages } from './product_pages';
export { default as bridgeTestPages } from './bridge_test_pages';
export { default as officePreview } from './office_preview';
export { default as drawingViewer } from './drawing_viewer';
export { default as documentPages } from './document_pages';
