/**
 * The width of `text` laid out on one line, left to right, at `fontSize` in the page's font; measured on
 * a hidden element so it matches what the page draws.
 */
export function measureTextWidth(text: string, fontSize: number): number {
  const probe = document.createElement('span');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;left:0;top:0;' +
    `white-space:pre;direction:ltr;font-size:${fontSize}px;`;
  probe.textContent = text;
  document.body.appendChild(probe);
  const width = probe.getBoundingClientRect().width;
  probe.remove();
  return width;
}
