/** Older web views without the async clipboard (or without permission) still copy through a selection. */
function copyWithSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none;';
  document.body.appendChild(area);
  area.select();
  area.setSelectionRange(0, text.length);
  try {
    if (!document.execCommand('copy')) throw new Error('copy to clipboard refused');
  } finally {
    area.remove();
  }
}

export const ClipboardUtil = {
  /** Puts the text on the system clipboard; completes when it is there. */
  async setClipboardText(text: string): Promise<void> {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText !== undefined) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Fall through: the web view may deny the async clipboard without a user gesture.
      }
    }
    copyWithSelection(text);
  },
} as const;
