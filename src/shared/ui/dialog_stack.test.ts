// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { Navigator } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { DialogStack, type DialogBackAction, type DialogSpec } from '@/shared/ui/dialog_stack';
import { openDialogs, settle } from '../../../test/fixtures/dialogs';

/**
 * The extra fields are spread last, so a test can override any of the defaults.
 */
function spec(text: string, back: DialogBackAction = 'close', extra: Partial<DialogSpec> = {}): DialogSpec {
  return { position: 'center', barrierDismissible: false, back, render: () => h('p', text), ...extra };
}

// The dialog stack, the navigator and the registry are shared state, so each is cleared to keep
// pages and dialogs from reaching the next test.
afterEach(async () => {
  DialogStack.reset();
  Navigator.stop();
  Registry.reset();
  await settle();
});

describe('DialogStack', () => {
  it('draws dialogs newest on top and settles `closed` when one closes', async () => {
    const first = DialogStack.open(spec('一'));
    DialogStack.open(spec('二'));
    await settle();
    expect(openDialogs().map((d) => d.textContent)).toEqual(['一', '二']);
    let closed = false;
    void first.closed.then(() => (closed = true));
    first.close();
    // Closing twice must do no more than closing once: the other dialog has to remain.
    first.close();
    await settle();
    expect(closed).toBe(true);
    expect(openDialogs().map((d) => d.textContent)).toEqual(['二']);
  });

  it('the back action closes the top dialog only, is refused by one that refuses, and passes with none open', async () => {
    // False means that no dialog took the back action, so the caller may handle it.
    expect(DialogStack.handleBack()).toBe(false);
    const refusing = DialogStack.open(spec('refuse', 'refuse'));
    const closing = DialogStack.open(spec('close'));
    expect(DialogStack.handleBack()).toBe(true);
    expect(closing.isOpen).toBe(false);
    // A refusing dialog also answers true: it uses up the back action although it stays open. Its
    // refusal therefore keeps the page beneath from going back.
    expect(DialogStack.handleBack()).toBe(true);
    expect(refusing.isOpen).toBe(true);
    expect(DialogStack.isOpen).toBe(true);
  });

  it('closes a dialog when the page it was shown over leaves the stack', async () => {
    const blank = () => ({ render: () => null });
    Navigator.start({ routes: [{ name: '/home', page: blank }, { name: '/history', page: blank }, { name: '/auth', page: blank }], initialRoute: '/home' });
    // No context is given, so each dialog belongs to the page on top when it opens: this one to
    // /home, the next to /history.
    const overHome = DialogStack.open(spec('home'));
    void Navigator.toNamed('/history');
    const overNext = DialogStack.open(spec('next'));
    // Going back removes only /history, so just its own dialog closes. The other one closes later,
    // when offAllNamed takes /home off the stack too.
    Navigator.back();
    expect(overNext.isOpen).toBe(false);
    expect(overHome.isOpen).toBe(true);
    void Navigator.offAllNamed('/auth');
    expect(overHome.isOpen).toBe(false);
  });
});
