/**
 * The "load" value of a check-code image request: the current time in microseconds since the epoch,
 * strictly increasing, so that no two image requests are alike (a cache could otherwise answer the
 * second with the first picture).
 */
let last = 0;

function nowMicros(): number {
  const ms = typeof performance !== 'undefined' ? performance.timeOrigin + performance.now() : Date.now();
  return Math.floor(ms * 1000);
}

export function nextLoadStamp(now: () => number = nowMicros): number {
  last = Math.max(now(), last + 1);
  return last;
}
