// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppFocus } from '@/shared/lib/app_focus';
import { AssetUtil } from '@/shared/lib/asset_util';
import { ClipboardUtil } from '@/shared/lib/clipboard_util';
import { SizeConfig } from '@/shared/lib/size_config';

// The cases share one document, so an element left behind, or a field still focused, would show up
// in the next case.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('ClipboardUtil', () => {
  it('writes through the async clipboard', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // The spy replaces the getter of `navigator.clipboard` and hands out an object with nothing
    // but `writeText`, the one method the code calls.
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard);
    await ClipboardUtil.setClipboardText('答案\nhttp://a');
    expect(writeText).toHaveBeenCalledWith('答案\nhttp://a');
  });

  it('falls back to a selection copy when the async clipboard refuses', async () => {
    const writeText = vi.fn().mockRejectedValue(new Error('NotAllowedError'));
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as Clipboard);
    let copied = '';
    const exec = vi.fn(() => {
      // The textarea exists only while the copy runs, so its text has to be read inside the fake
      // command.
      copied = document.querySelector('textarea')?.value ?? '';
      return true;
    });
    // Configurable, so that the next case can define the command again with another answer.
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    await ClipboardUtil.setClipboardText('x');
    expect(exec).toHaveBeenCalledWith('copy');
    expect(copied).toBe('x');
    // The helper element is removed in a `finally`, so it is gone after a successful copy and
    // after a refused one.
    expect(document.querySelector('textarea')).toBeNull();
  });

  it('fails when no way of copying works', async () => {
    // Without a clipboard object the async way is skipped, and the false from `execCommand`
    // becomes the error that rejects the call.
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue(undefined as unknown as Clipboard);
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true });
    await expect(ClipboardUtil.setClipboardText('x')).rejects.toThrow();
  });
});

describe('AppFocus', () => {
  function field(): { scope: HTMLElement; input: HTMLInputElement } {
    const scope = document.createElement('form');
    const input = document.createElement('input');
    scope.appendChild(input);
    // The form must be in the document before `focus` is called, since a detached input cannot
    // take the focus.
    document.body.appendChild(scope);
    input.focus();
    return { scope, input };
  }

  it('takes the focus from a field inside the scope', () => {
    const { scope, input } = field();
    expect(document.activeElement).toBe(input);
    AppFocus.unfocus(scope);
    expect(document.activeElement).not.toBe(input);
  });

  it('leaves a field outside the scope focused', () => {
    const { input } = field();
    const other = document.createElement('div');
    document.body.appendChild(other);
    // `other` does not contain the input, so nothing is blurred; `unfocusAll` below takes no scope
    // and does blur it.
    AppFocus.unfocus(other);
    expect(document.activeElement).toBe(input);
    AppFocus.unfocusAll();
    expect(document.activeElement).not.toBe(input);
  });
});

describe('SizeConfig', () => {
  it('fails when read before init and reads the window size after it', () => {
    const config = new SizeConfig();
    // The read is wrapped in a function so that `expect` can catch what the getter throws.
    expect(() => config.screenWidth).toThrow(/before SizeConfig.init/);
    config.init(window);
    expect(config.screenWidth).toBe(window.innerWidth);
    expect(config.screenHeight).toBe(window.innerHeight);
    expect(config.horizontalSafePadding).toBeGreaterThanOrEqual(0);
    expect(SizeConfig.instance).toBe(SizeConfig.instance);
  });

  it('measures text no wider than the maximum and leaves nothing behind', () => {
    const size = SizeConfig.calculateTextSize('一段很长的文字', 100);
    expect(size.width).toBeLessThanOrEqual(100);
    // The clean-up of the body runs only after the case, so a count of 0 here means that the
    // measuring itself left no element.
    expect(document.body.children).toHaveLength(0);
  });
});

describe('AssetUtil', () => {
  it('draws a picture scaled down, never enlarged', () => {
    // Only the tag and the style are checked, so the case does not depend on this picture being
    // packaged: for an unknown path `src` is just undefined.
    const node = AssetUtil.withPng('assets/images/icon_logo.png', { width: 40, height: 20 });
    expect(node.type).toBe('img');
    expect(node.props?.style).toMatchObject({ width: '40px', height: '20px', objectFit: 'scale-down' });
  });
});
