import type { ModelResponse } from '@/api/models/response/model_response';
import { PortToken, Ports } from '@/platform/port_token';

/** The offline store of drawings: queues a drawing for offline download. */
export interface BimModelLocalPort {
  addModel(node: ModelResponse): Promise<void>;
}

/** Provided by the offline list's controller; fails while the offline store is not part of the app. */
export const BimModelLocalPortToken = new PortToken<BimModelLocalPort>('offline drawings');

export function bimModelLocal(): BimModelLocalPort {
  return Ports.get(BimModelLocalPortToken);
}
