/**
 * How a result list scrolls: inside the message list it never scrolls and takes its full height; on a
 * page of its own it scrolls by itself.
 */
export type ResultListPhysics = 'never' | 'scroll';
