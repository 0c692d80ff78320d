// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h, nextTick } from 'vue';
import { createMemoryHistory, type RouterHistory } from 'vue-router';
import { Navigator } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { SizeConfig } from '@/shared/lib/size_config';
import { AppContextHolder } from '@/shared/ui/app_context_holder';
import { DialogStack, type DialogSpec } from '@/shared/ui/dialog_stack';
import { openOverlay } from '@/shared/ui/overlay_layer';
import { TextPopup } from '@/shared/ui/text_popup';
import { settle } from '../../../test/fixtures/dialogs';

const blank = () => ({ render: () => null });
let history: RouterHistory;

/**
 * `back: 'close'` makes the dialog answer the back action by closing, which the back tests below
 * depend on.
 */
function dialog(render: DialogSpec['render']): DialogSpec {
  return { position: 'center', barrierDismissible: false, back: 'close', render };
}

/** The system back gesture: the browser moves one entry back. */
async function systemBack(): Promise<void> {
  // The memory history stands in for the browser's. Going back is not finished when `go` returns,
  // so settle gives the closing and the redraw time to happen before a test looks at the result.
  history.go(-1);
  await settle();
}

beforeEach(() => {
  SizeConfig.instance.init({ innerWidth: 412, innerHeight: 915, devicePixelRatio: 1 } as Window);
  // happy-dom lays out no text, so measuring is pinned to 60 by 20.
  vi.spyOn(SizeConfig, 'calculateTextSize').mockReturnValue({ width: 60, height: 20 });
  history = createMemoryHistory();
  // The navigator must get the same history object that `systemBack` moves, or a back step would
  // never reach it.
  Navigator.start({ routes: [{ name: '/home', page: blank }, { name: '/history', page: blank }], initialRoute: '/home', history });
});

afterEach(async () => {
  // These are reached through static calls and outlive a test, so each is reset here. The body is
  // emptied last, once pending redraws have settled.
  DialogStack.reset();
  Navigator.stop();
  Registry.reset();
  AppContextHolder.set(null);
  await settle();
  document.body.innerHTML = '';
});

describe('dialogs and popups over the app', () => {
  it('report errors in their content to the app error handler', async () => {
    const errorHandler = vi.fn();
    const app = createApp({ render: () => null });
    app.config.errorHandler = errorHandler;
    // The app is never mounted: its context alone carries the `errorHandler` set above.
    AppContextHolder.set(app._context);
    const failing = (): never => {
      throw new Error('内容出错');
    };
    DialogStack.open(dialog(() => h({ name: 'Failing', render: failing })));
    openOverlay(() => h({ name: 'FailingPopup', render: failing }));
    await settle();
    // One message from the dialog and one from the overlay; a single entry would mean one of them
    // lost the app context.
    expect(errorHandler.mock.calls.map(([error]) => (error as Error).message)).toEqual(['内容出错', '内容出错']);
  });

  it('close on the back action newest first, the chip popup over a dialog before the dialog', async () => {
    const sheet = DialogStack.open(dialog(() => h('p', '弹窗')));
    TextPopup.showPopup('5.2.1为强条', { x: 10, y: 10 });
    await settle();
    await systemBack();
    expect(document.querySelector('.text-popup')).toBeNull();
    expect(sheet.isOpen).toBe(true);
    await systemBack();
    expect(sheet.isOpen).toBe(false);
    // Both back steps were used up by the layers, so the page underneath stayed.
    expect(Navigator.stack.map((p) => p.name)).toEqual(['/home']);
  });

  it('a dialog opened over a popup closes before it', async () => {
    // Opened the other way round from the test above: the order of opening decides, not the kind
    // of layer.
    const popup = openOverlay(() => h('p', '气泡'));
    const sheet = DialogStack.open(dialog(() => h('p', '弹窗')));
    await settle();
    await systemBack();
    expect(sheet.isOpen).toBe(false);
    expect(popup.isOpen).toBe(true);
    await systemBack();
    expect(popup.isOpen).toBe(false);
  });

  it('close the chip popup when its page leaves the stack', async () => {
    void Navigator.toNamed('/history');
    await settle();
    TextPopup.showPopup('强条', { x: 10, y: 10 });
    await nextTick();
    expect(document.querySelector('.text-popup')).not.toBeNull();
    // The page is taken off by code here, not by `systemBack`, and the popup opened on it has to
    // go too.
    Navigator.back();
    await settle();
    expect(document.querySelector('.text-popup')).toBeNull();
  });
});
