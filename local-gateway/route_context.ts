// What every route module receives as its plugin options.
import type { FastifyPluginAsync } from 'fastify';
import type { GatewayConfig } from './config';
import type { GatewayState } from './state';

export interface RouteContext {
  state: GatewayState;
  config: GatewayConfig;
}

export type RouteModule = FastifyPluginAsync<RouteContext>;
