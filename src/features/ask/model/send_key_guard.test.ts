/*
 * Replays short scripts of composition events, key presses and task boundaries against a fresh
 * guard, and compares the answers of isSendKey, one boolean per key press. Fake timers mark where
 * one browser task ends and the next begins, so the event orders of both browser engines can be
 * replayed without a browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SendKeyGuard, type SendKeyEvent } from '@/features/ask/model/send_key_guard';

const enter = (init: Partial<SendKeyEvent> = {}): SendKeyEvent => ({ key: 'Enter', isComposing: false, keyCode: 13, ...init });

type Step = 'start' | 'end' | SendKeyEvent | 'nextTask';

describe('SendKeyGuard', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, Step[], boolean[]]>([
    ['a plain Enter', [enter()], [true]],
    ['Enter while composing (Chromium: the key before compositionend)', ['start', enter({ isComposing: true, keyCode: 229 }), 'end'], [false]],
    ['the key right after compositionend (WebKit order)', ['start', 'end', enter()], [false]],
    ['a key the input method holds (229) without a composition', [enter({ keyCode: 229 })], [false]],
    ['a later Enter after the composition ended', ['start', 'end', 'nextTask', enter()], [true]],
    ['only the one key after the end is the input method\'s', ['start', 'end', enter(), enter()], [false, true]],
  ])('%s', (_name, steps, expected) => {
    // Must come before the steps run: the zero-delay timer of compositionEnd then fires only at a
    // 'nextTask' step, and two keys without that step between them count as the same task.
    vi.useFakeTimers();
    const guard = new SendKeyGuard();
    const sends: boolean[] = [];
    for (const step of steps) {
      if (step === 'start') guard.compositionStart();
      else if (step === 'end') guard.compositionEnd();
      else if (step === 'nextTask') vi.runAllTimers();
      else sends.push(guard.isSendKey(step));
    }
    expect(sends).toEqual(expected);
  });
});
