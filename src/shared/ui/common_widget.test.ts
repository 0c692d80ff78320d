// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import * as errorGuard from '@/shared/lib/error_guard';
import { CommonWidget, type AlertDialogOptions } from '@/shared/ui/common_widget';
import { DialogStack } from '@/shared/ui/dialog_stack';
import { openDialogs, settle, tap, tapOutside } from '../../../test/fixtures/dialogs';

// The dialog stack is shared by all tests, so a dialog left open would be counted by the next one.
// Settling afterwards lets the removal finish before another test begins.
afterEach(async () => {
  DialogStack.reset();
  await settle();
});

/** Opens an alert dialog and records when it closes. */
function open(options: Parameters<typeof CommonWidget.showAlertDialog>[0]): { closed: () => boolean } {
  // The flag changes in a promise callback, so a test has to let pending work settle before it
  // reads the flag.
  let closed = false;
  void CommonWidget.showAlertDialog(options).then(() => {
    closed = true;
  });
  // Answers a function because the flag changes later; a plain boolean would stay at the false it
  // had on return.
  return { closed: () => closed };
}

describe('CommonWidget.showAlertDialog', () => {
  it('shows the title, the text and the default buttons "取消" and "确定"', async () => {
    open({ sTitle: '标题', sContent: '内容' });
    await settle();
    const [dialog] = openDialogs();
    expect(dialog.querySelector('.alert-dialog__title')?.textContent).toBe('标题');
    expect(dialog.querySelector('.alert-dialog__content')?.textContent).toBe('内容');
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['取消', '确定']);
  });

  // Each row holds a name, the options, the button to tap and whether the dialog closes. Only an
  // explicit false keeps it open, while no answer counts as agreement. Switching autoPop off holds
  // back the confirm button alone: cancel still closes the dialog in the last row.
  const buttonCases: Array<[string, AlertDialogOptions, string, boolean]> = [
    ['confirm answers false', { onConfirm: async () => false }, '确定', false],
    ['confirm answers true', { onConfirm: async () => true }, '确定', true],
    ['confirm answers nothing', { onConfirm: async () => undefined }, '确定', true],
    ['confirm without action', {}, '确定', true],
    ['autoPop off, confirm answers true', { autoPop: false, onConfirm: async () => true }, '确定', false],
    ['autoPop off, no action', { autoPop: false }, '确定', false],
    ['cancel answers false', { onCancel: async () => false }, '取消', false],
    ['cancel answers nothing', { onCancel: async () => undefined }, '取消', true],
    ['cancel without action', {}, '取消', true],
    ['autoPop off, cancel answers nothing', { autoPop: false }, '取消', true],
  ];
  it.each(buttonCases)('%s: closed is %s', async (_case, options, text, closes) => {
    const dialog = open({ sContent: 'x', ...options });
    await settle();
    await tap(text);
    expect(dialog.closed()).toBe(closes);
    // Looks at the drawn dialogs as well as the promise, so one that completes without leaving the
    // screen, or the reverse, is caught.
    expect(openDialogs()).toHaveLength(closes ? 0 : 1);
  });

  it('an action that keeps the dialog open can close it itself when done', async () => {
    let finishWork: () => void = () => {};
    const work = new Promise<void>((resolve) => {
      finishWork = resolve;
    });
    const dialog = open({
      sContent: 'x',
      autoPop: false,
      // The action answers nothing, which would normally close the dialog at once; autoPop false
      // prevents that. The dialog then stays until the work is done and the handle closes it.
      onConfirm: (handle) => {
        void work.then(() => handle.close());
      },
    });
    await settle();
    await tap('确定');
    expect(dialog.closed()).toBe(false);
    finishWork();
    await settle();
    expect(dialog.closed()).toBe(true);
  });

  it('a failing action reaches the error guard and the dialog stays', async () => {
    // The guard is replaced by an empty function that records its calls, so the test can check
    // that the very error thrown by the action arrives there.
    const guard = vi.spyOn(errorGuard, 'reportError').mockImplementation(() => undefined);
    const failure = new Error('server down');
    const dialog = open({ sContent: 'x', onConfirm: async () => Promise.reject(failure) });
    await settle();
    await tap('确定');
    expect(guard).toHaveBeenCalledWith(failure);
    expect(dialog.closed()).toBe(false);
  });

  it('runs an action once while it is still running', async () => {
    let release: () => void = () => {};
    // The promise stays pending until release is called, so the second tap surely falls within the
    // first run. Once released, it answers nothing and the dialog closes.
    const onConfirm = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    open({ sContent: 'x', onConfirm });
    await settle();
    await tap('确定');
    await tap('确定');
    release();
    await settle();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(openDialogs()).toHaveLength(0);
  });

  it('a tap outside closes it only when barrierDismissible is set', async () => {
    const kept = open({ sContent: 'x' });
    await settle();
    await tapOutside();
    expect(kept.closed()).toBe(false);
    // Clears the dialog that survived the first tap, so the second tap outside meets only the
    // dismissible one.
    DialogStack.reset();
    await settle();
    const dismissed = open({ sContent: 'x', barrierDismissible: true });
    await settle();
    await tapOutside();
    expect(dismissed.closed()).toBe(true);
  });

  it('with both buttons hidden only the content can close it', async () => {
    const dialog = open({
      showCancelButton: false,
      showConfirmButton: false,
      // With no buttons and no dismissing tap, the handle passed to the content is the only way
      // left to close the dialog, so such content has to offer it.
      wContent: (handle) => h('button', { onClick: () => handle.close() }, '我知道了'),
    });
    await settle();
    expect(openDialogs()[0].querySelectorAll('.alert-dialog__actions button')).toHaveLength(0);
    await tapOutside();
    expect(dialog.closed()).toBe(false);
    await tap('我知道了');
    expect(dialog.closed()).toBe(true);
  });
});

describe('CommonWidget.showBottomSlideDialog', () => {
  it.each([
    [true, true],
    [false, false],
  ])('barrierDismissible %s: a tap outside closes it: %s', async (barrierDismissible, closes) => {
    const sheet = CommonWidget.showBottomSlideDialog(() => h('div', { class: 'sheet' }, '内容'), { barrierDismissible });
    await settle();
    // The selector includes the bottom position class, so this also checks where the sheet is
    // placed, not only that it is drawn.
    expect(document.querySelector('.dialog-stack-popup--bottom .sheet')?.textContent).toBe('内容');
    await tapOutside();
    // The handle says whether the sheet is open, so the expected value is the opposite of the
    // closing column.
    expect(sheet.isOpen).toBe(!closes);
  });

  it('is dismissible by default and the content can close it', async () => {
    const sheet = CommonWidget.showBottomSlideDialog((handle) => h('button', { onClick: () => handle.close() }, '关闭'));
    await settle();
    // The content closes the sheet through the handle it receives, and the handle answered to the
    // caller must report the same state.
    await tap('关闭');
    expect(sheet.isOpen).toBe(false);
  });
});
