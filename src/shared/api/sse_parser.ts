const COLON = 0x3a;

/** Whitespace as the framing trims it: ASCII blanks and controls 9-13 and the Unicode spaces. */
function isSpace(c: number): boolean {
  if (c === 0x20 || (c >= 0x09 && c <= 0x0d)) return true;
  if (c < 0x85) return false;
  return (
    c === 0x85 || c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 ||
    c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  );
}

/** Whether the line at `start` begins with "data:". */
function isDataLine(src: string, start: number, end: number): boolean {
  return (
    end - start >= 5 &&
    src.charCodeAt(start) === 0x64 &&
    src.charCodeAt(start + 1) === 0x61 &&
    src.charCodeAt(start + 2) === 0x74 &&
    src.charCodeAt(start + 3) === 0x61 &&
    src.charCodeAt(start + 4) === COLON
  );
}

/**
 * Frames the decoded text of one chat answer into events and hands over the data of each.
 *
 * A line ends at "\n" and loses its trailing whitespace (so "\r\n" works and a line of blanks ends
 * an event). The "data:" lines of one event are trimmed and joined with nothing between them,
 * because the server splits one event's JSON over several lines at any point. Comment lines are
 * dropped, other fields are ignored, and an unfinished event is never delivered.
 *
 * Lines are read in place by index, so the only strings made are the data values themselves.
 */
export class SSEParser {
  /** The unfinished last line. */
  private buffer = '';
  /** The joined data of the pending event. */
  private data = '';
  /** Whether the pending event has any line yet. */
  private pending = false;

  parseChunk(text: string, onEvent: (data: string) => void): void {
    let newline = text.indexOf('\n');
    if (newline === -1) {
      // Only the new text can hold the line end: a long line is never scanned twice.
      this.buffer += text;
      return;
    }
    let start = 0;
    if (this.buffer !== '') {
      const first = this.buffer + text.slice(0, newline);
      this.buffer = '';
      this.handleLine(first, 0, first.length, onEvent);
      start = newline + 1;
      newline = text.indexOf('\n', start);
    }
    while (newline !== -1) {
      this.handleLine(text, start, newline, onEvent);
      start = newline + 1;
      newline = text.indexOf('\n', start);
    }
    this.buffer = start < text.length ? text.slice(start) : '';
  }

  /** Handles the line src[start, end), without its "\n". */
  private handleLine(src: string, start: number, end: number, onEvent: (data: string) => void): void {
    let last = end;
    while (last > start && isSpace(src.charCodeAt(last - 1))) last--;
    if (last === start) {
      if (!this.pending) return;
      const data = this.data;
      this.data = '';
      this.pending = false;
      if (data !== '') onEvent(data);
      return;
    }
    if (src.charCodeAt(start) === COLON) return;
    this.pending = true;
    if (!isDataLine(src, start, last)) return;
    let first = start + 5;
    while (first < last && isSpace(src.charCodeAt(first))) first++;
    if (first === last) return;
    const value = src.slice(first, last);
    this.data = this.data === '' ? value : this.data + value;
  }
}
