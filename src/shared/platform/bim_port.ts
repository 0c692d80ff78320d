import type { ModelExtraData } from '@/entities/drawing';
import { PortToken, Ports } from '@/shared/platform/port_token';

/** Opens a drawing node in the viewer (a fresh drawing-browser controller per opening). */
export interface BimModelOpener {
  openModelByNodeId(nodeId: string, opts?: { extraData?: ModelExtraData; switchModel?: boolean }): Promise<void>;
}

/** The registered drawing-browser controller: lets the user pick a drawing and uploads it. */
export interface BimUploader {
  uploadFile(): Promise<void>;
}

/** What the conversation needs of the drawings area; the drawings area installs its own. */
export interface BimPort {
  /** A new, unregistered controller. */
  create(): BimModelOpener;
  /** The controller the drawing screens registered. */
  registered(): BimUploader;
}

/** Provided by the drawings area at start-up; fails while it is not. */
export const BimPortToken = new PortToken<BimPort>('drawings area');

export function newBimController(): BimModelOpener {
  return Ports.get(BimPortToken).create();
}

export function registeredBimController(): BimUploader {
  return Ports.get(BimPortToken).registered();
}
