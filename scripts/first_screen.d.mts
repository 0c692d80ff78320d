/** One chunk of a Vite manifest, as far as the first screen's list reads it. */
export interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
}

export declare const FIRST_SCREEN_SOURCES: readonly string[];
export declare function firstScreenFiles(manifest: Record<string, ManifestChunk>, sources?: readonly string[]): string[];
export declare function firstScreenPaths(outDir?: string): string[];
