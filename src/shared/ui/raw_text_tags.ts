/**
 * Tags of the elements the answer view never draws whose content the HTML parser reads as raw text up to their
 * end tag (one left open swallows the rest of the answer), and image tags, which swallow what follows when
 * their ">" is missing.
 */
const RISKY_TAG = /<\/?(noscript|xmp|title|noframes|noembed|iframe|textarea|plaintext|img)(?=[\s/>]|$)/gi;

/** The end of the tag starting at `from`: after its ">" when that comes before the next "<", else -1. */
function tagEnd(text: string, from: number): number {
  const gt = text.indexOf('>', from + 1);
  const lt = text.indexOf('<', from + 1);
  return gt !== -1 && (lt === -1 || gt < lt) ? gt + 1 : -1;
}

/**
 * The text with the tags of raw-text elements taken out (their content stays, as text) and a half-written tag,
 * one without its ">" before the next tag, turned into text, so that what follows them is shown.
 */
export function neutralizeRawTextTags(text: string): string {
  if (!text.includes('<')) return text;
  let out = '';
  let from = 0;
  for (const match of text.matchAll(RISKY_TAG)) {
    if (match.index < from) continue;
    const end = tagEnd(text, match.index);
    const image = match[1].toLowerCase() === 'img';
    if (image && end !== -1) continue;
    out += text.slice(from, match.index) + (end === -1 ? '&lt;' : '');
    from = end === -1 ? match.index + 1 : end;
  }
  return out + text.slice(from);
}
