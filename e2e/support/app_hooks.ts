// The hooks a browser-test build of the app (VITE_E2E_HOOKS=on) puts on `window.__vozeE2E`: the service
// registry and the service classes to find in it, so a journey can drive the app's own instances.

export interface E2EApiService {
  get(path: string, headers?: Record<string, unknown>): Promise<{ statusCode?: number }>;
}

export interface E2EEventService {
  on(handler: (e: { name: string; data?: unknown; isText: boolean }) => void): () => void;
}

export interface VozeE2EHooks {
  registry: { find(type: unknown, tag?: string): unknown };
  services: { ApiService: unknown; EventService: unknown; StorageService: unknown };
}

export const HOOKS_GLOBAL = '__vozeE2E';
