const NEWLINE = '\n';

/**
 * Frames the decoded text of one chat answer into events and hands over the data of each.
 *
 * A line ends at "\n" and loses its trailing whitespace (so "\r\n" works and a line of blanks ends
 * an event). The "data:" lines of one event are trimmed and joined with nothing between them,
 * because the server splits one event's JSON over several lines at any point. Comment lines are
 * dropped, other fields are ignored, and an unfinished event is never delivered.
 */
export class SSEParser {
  /** The unfinished last line. */
  private buffer = '';
  /** The joined data of the pending event. */
  private data = '';
  /** Whether the pending event has any line yet. */
  private pending = false;

  parseChunk(text: string, onEvent: (data: string) => void): void {
    let newline = text.indexOf(NEWLINE);
    if (newline === -1) {
      // Only the new text can hold the line end: a long line is never scanned twice.
      this.buffer += text;
      return;
    }
    let line = this.buffer + text.slice(0, newline);
    let start = newline + 1;
    for (;;) {
      this.handleLine(line.trimEnd(), onEvent);
      newline = text.indexOf(NEWLINE, start);
      if (newline === -1) break;
      line = text.slice(start, newline);
      start = newline + 1;
    }
    this.buffer = text.slice(start);
  }

  private handleLine(line: string, onEvent: (data: string) => void): void {
    if (line === '') {
      if (!this.pending) return;
      const data = this.data;
      this.data = '';
      this.pending = false;
      if (data !== '') onEvent(data);
      return;
    }
    if (line.charCodeAt(0) === 0x3a) return;
    this.pending = true;
    if (line.startsWith('data:')) this.data += line.slice(5).trim();
  }
}
