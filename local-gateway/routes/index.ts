// The route modules of the gateway, one per server area; the gateway registers every export.
export { default as core } from './core';
