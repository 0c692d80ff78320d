/**
 * An answer event (live or stored) that the parsers reject: an unknown event type, a missing or
 * mistyped value, a result object of the wrong shape. Kept apart from program errors so the
 * replay can skip one unreadable record without hiding real faults.
 */
export class EventFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EventFormatError';
  }
}
