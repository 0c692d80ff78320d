import type { OfflineDrawingNode } from '@/features/offline_download';
import { PortToken } from '@/shared/platform/port_token';

/** What the drawing lists need of the offline list: queue a node for offline viewing. */
export interface BimModelLocalPort {
  /** Queues the node, then reloads the offline list and switches the drawings page to it. */
  addModel(node: OfflineDrawingNode): Promise<void>;
}

/** Provided by the drawings page while it is shown. */
export const BimModelLocalPortToken = new PortToken<BimModelLocalPort>('offline drawings');
