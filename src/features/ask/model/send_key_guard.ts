/** What the guard needs of a key press. */
export interface SendKeyEvent {
  readonly key: string;
  readonly isComposing: boolean;
  /** 229 while an input method holds the key. */
  readonly keyCode: number;
}

/**
 * Tells the keyboard's send key apart from the Enter that an input method uses to end a composition.
 * Browsers order the events differently: Chromium sends the key (composing) before "compositionend",
 * WebKit sends "compositionend" first and then the key. So a key press during a composition, and the
 * one right after its end (in the same task), are the input method's, never a send.
 */
export class SendKeyGuard {
  private composing = false;
  private justEnded = false;
  private endTimer: ReturnType<typeof setTimeout> | undefined;

  get isComposing(): boolean {
    return this.composing;
  }

  compositionStart(): void {
    this.composing = true;
    this.clearEnded();
  }

  compositionEnd(): void {
    this.composing = false;
    this.justEnded = true;
    if (this.endTimer !== undefined) clearTimeout(this.endTimer);
    // The key press that ended it, if any, comes before the next task.
    this.endTimer = setTimeout(() => this.clearEnded(), 0);
  }

  /** Whether this key press belongs to an input method (so it must not send). */
  isImeKey(event: SendKeyEvent): boolean {
    if (this.composing || event.isComposing || event.keyCode === 229) return true;
    if (this.justEnded) {
      this.clearEnded();
      return true;
    }
    return false;
  }

  /** Whether the key press is the send key (Enter) of the keyboard, not of an input method. */
  isSendKey(event: SendKeyEvent): boolean {
    return event.key === 'Enter' && !this.isImeKey(event);
  }

  dispose(): void {
    this.clearEnded();
  }

  private clearEnded(): void {
    this.justEnded = false;
    if (this.endTimer !== undefined) clearTimeout(this.endTimer);
    this.endTimer = undefined;
  }
}
