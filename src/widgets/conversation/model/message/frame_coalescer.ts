/**
 * Applies changes at most once per animation frame: the first change after a quiet frame applies at once,
 * later ones in the same frame are merged into one application at the next frame.
 */
export class FrameCoalescer {
  private frame: number | undefined;
  private pending = false;

  constructor(private readonly apply: () => void) {}

  request(): void {
    if (this.frame !== undefined) {
      this.pending = true;
      return;
    }
    this.applyNow();
  }

  cancel(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.pending = false;
  }

  private applyNow(): void {
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      if (!this.pending) return;
      this.pending = false;
      this.applyNow();
    });
    this.apply();
  }
}
