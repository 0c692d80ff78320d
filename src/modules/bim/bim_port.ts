import type { ModelExtraData } from '@/modules/bim/model_extra_data';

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

let active: BimPort | undefined;

export function setBimPort(port: BimPort | undefined): void {
  active = port;
}

function port(): BimPort {
  if (active === undefined) throw new Error('the drawings area is not available');
  return active;
}

export function newBimController(): BimModelOpener {
  return port().create();
}

export function registeredBimController(): BimUploader {
  return port().registered();
}
