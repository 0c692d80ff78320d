export interface SafeAreaInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** What `init` reads of the screen. */
export interface MediaQueryData {
  width: number;
  height: number;
  devicePixelRatio: number;
  padding: SafeAreaInsets;
}

export interface TextSize {
  width: number;
  height: number;
}

/** The safe-area insets of the page, read through CSS `env()` on a probe element. */
function readSafeArea(): SafeAreaInsets {
  if (typeof document === 'undefined' || document.body === null) return { top: 0, right: 0, bottom: 0, left: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) ' +
    'env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (v: string): number => Number.parseFloat(v) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  return insets;
}

function unset(): never {
  throw new Error('SizeConfig is read before SizeConfig.init');
}

/** The screen metrics, read once when the splash is built. */
export class SizeConfig {
  private static shared: SizeConfig | undefined;

  private data: MediaQueryData | undefined;

  static get instance(): SizeConfig {
    SizeConfig.shared ??= new SizeConfig();
    return SizeConfig.shared;
  }

  /** Reads the window size and the safe-area insets (CSS pixels). */
  init(win: Window = window): void {
    const padding = readSafeArea();
    this.data = {
      width: win.innerWidth,
      height: win.innerHeight,
      devicePixelRatio: win.devicePixelRatio || 1,
      padding,
    };
  }

  get mediaQueryData(): MediaQueryData {
    return this.data ?? unset();
  }

  get screenWidth(): number {
    return this.mediaQueryData.width;
  }

  get screenHeight(): number {
    return this.mediaQueryData.height;
  }

  /** Left plus right system padding. */
  get horizontalSafePadding(): number {
    const p = this.mediaQueryData.padding;
    return p.left + p.right;
  }

  /** Top plus bottom system padding. */
  get verticalSafePadding(): number {
    const p = this.mediaQueryData.padding;
    return p.top + p.bottom;
  }

  /**
   * The size `text` takes laid out in the default text style, wrapping at `maxWidth`, without a line limit.
   * Measured on a hidden element so line breaks match what the page draws.
   */
  static calculateTextSize(text: string, maxWidth: number): TextSize {
    const box = document.createElement('div');
    box.style.cssText =
      'position:absolute;visibility:hidden;pointer-events:none;left:0;top:0;' +
      'width:max-content;white-space:pre-wrap;overflow-wrap:break-word;direction:ltr;' +
      `max-width:${Math.max(0, maxWidth)}px;font-size:14px;color:#fff;`;
    box.textContent = text;
    document.body.appendChild(box);
    const rect = box.getBoundingClientRect();
    box.remove();
    return { width: Math.min(rect.width, Math.max(0, maxWidth)), height: rect.height };
  }
}
