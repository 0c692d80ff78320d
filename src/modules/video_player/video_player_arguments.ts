/** What "/video_player" reads of its argument map: the video's address and the app bar's title. */
export interface VideoPlayerArguments {
  url: string;
  title: string;
}

function text(args: unknown, key: string): string {
  if (typeof args !== 'object' || args === null) return '';
  const value = (args as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/** Either key may be missing; a missing or non-text value reads as empty. */
export function readVideoPlayerArguments(args: unknown): VideoPlayerArguments {
  return { url: text(args, 'url'), title: text(args, 'title') };
}
