/**
 * An open "$" or "$$" formula of the last paragraph, paired as the formula pass pairs dollar signs; a dollar
 * sign of an earlier paragraph is a price, not a formula.
 */
function openFormulaStart(text: string): number {
  let open = -1;
  let display = false;
  const paragraph = text.lastIndexOf('\n\n');
  for (let i = text.indexOf('$', paragraph + 1); i !== -1; i = text.indexOf('$', i + 1)) {
    if (open === -1) {
      open = i;
      display = text[i + 1] === '$';
      if (display) i += 1;
    } else if (!display || text[i + 1] === '$') {
      if (display) i += 1;
      open = -1;
    }
  }
  return open;
}

/** A "<" that starts a tag or an end tag without its ">" yet, or stands alone at the end. */
function openTagStart(text: string): number {
  const lt = text.lastIndexOf('<');
  if (lt === -1 || text.includes('>', lt)) return -1;
  const next = text.charCodeAt(lt + 1);
  const startsName = Number.isNaN(next) || next === 0x2f || next === 0x21 || (next | 0x20) >= 0x61 && (next | 0x20) <= 0x7a;
  return startsName ? lt : -1;
}

/** An emphasis marker of the last line that is not closed yet. */
function openEmphasisStart(text: string): number {
  const lineStart = text.lastIndexOf('\n') + 1;
  const line = text.slice(lineStart);
  let cut = -1;
  for (const marker of ['**', '__', '~~']) {
    const at: number[] = [];
    for (let i = line.indexOf(marker); i !== -1; i = line.indexOf(marker, i + marker.length)) at.push(i);
    if (at.length % 2 === 1) cut = cut === -1 ? at[at.length - 1] : Math.min(cut, at[at.length - 1]);
  }
  // A single star or underscore at the end may be the first half of a double one.
  if (cut === -1 && /[*_~]$/.test(line) && !/^\s*[*_-]\s?$/.test(line)) cut = line.length - 1;
  return cut === -1 ? -1 : lineStart + cut;
}

/**
 * The part of a streamed text that can be drawn now: the text before an unfinished formula, tag or emphasis at
 * its growing end, which would show as raw markup until it closes.
 */
export function drawablePrefix(text: string): string {
  const cuts = [openFormulaStart(text), openTagStart(text), openEmphasisStart(text)].filter((c) => c !== -1);
  return cuts.length === 0 ? text : text.slice(0, Math.min(...cuts));
}

const PLAIN_SPAN = /<span>[\s\S]*?<\/span>/g;

/**
 * What a streamed text is drawn as for now: its drawable prefix, and the end tag of a plain span it has opened
 * but not closed yet, since the formula pass reads formulas inside closed plain spans only.
 */
export function drawableStreamText(text: string): string {
  const prefix = drawablePrefix(text);
  let lastEnd = 0;
  for (const match of prefix.matchAll(PLAIN_SPAN)) lastEnd = match.index + match[0].length;
  return prefix.includes('<span>', lastEnd) ? `${prefix}</span>` : prefix;
}
