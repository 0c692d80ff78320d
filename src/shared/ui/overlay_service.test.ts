// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, h } from 'vue';
import { createMemoryHistory, type RouterHistory } from 'vue-router';
import * as errorGuard from '@/shared/lib/error_guard';
import { Navigator } from '@/shared/router/navigator';
import { AppContextHolder } from '@/shared/ui/app_context_holder';
import { DialogStack, type DialogBackAction } from '@/shared/ui/dialog_stack';
import { openOverlay } from '@/shared/ui/overlay_layer';
import { OverlayService } from '@/shared/ui/overlay_service';
import { settle } from '../../../test/fixtures/dialogs';

/**
 * Checks that dialogs and bare overlays form one stack, whatever the order they are opened in.
 * `open` hides which of the two draws the content, `systemBack` steps the memory history back and
 * waits, and `drawn` reads the texts in the document, so a test can compare what is open with what
 * is on the page. The pages themselves render nothing, so the `.content` elements come from
 * overlays alone.
 */
const blank = () => ({ render: () => null });
let history: RouterHistory;

/** Something drawn over the top page, as the app opens it: a dialog (framed), or a popup or full page (not). */
type Kind = 'dialog' | 'popup';

interface Opened {
  readonly isOpen: boolean;
}

/**
 * Gives both kinds the same back behaviour. `openOverlay` has no 'refuse' option, so an empty
 * `onBack` does that work: it takes the back action and closes nothing.
 */
function open(kind: Kind, text: string, back: DialogBackAction = 'close'): Opened {
  const render = () => h('p', { class: 'content' }, text);
  if (kind === 'dialog') return DialogStack.open({ position: 'center', barrierDismissible: false, back, render });
  return openOverlay(render, back === 'refuse' ? { onBack: () => {} } : {});
}

function drawn(): string[] {
  return [...document.querySelectorAll('.content')].map((el) => el.textContent ?? '');
}

async function systemBack(): Promise<void> {
  history.go(-1);
  await settle();
}

beforeEach(() => {
  history = createMemoryHistory();
  Navigator.start({ routes: [{ name: '/home', page: blank }, { name: '/history', page: blank }], initialRoute: '/home', history });
});

afterEach(async () => {
  // Closing an overlay calls the Navigator's back guard, so the overlays are closed before the
  // Navigator is stopped.
  OverlayService.reset();
  Navigator.stop();
  // Drops the context set by the error test, whose handler would otherwise serve the overlays of
  // later tests.
  AppContextHolder.set(null);
  vi.restoreAllMocks();
  await settle();
  document.body.innerHTML = '';
});

describe('OverlayService', () => {
  it.each<[string, Kind[]]>([
    ['dialog, popup, dialog', ['dialog', 'popup', 'dialog']],
    ['popup, dialog, popup', ['popup', 'dialog', 'popup']],
    ['dialogs only', ['dialog', 'dialog']],
  ])('the back action closes the newest first, whatever drew it: %s', async (_name, kinds) => {
    const opened = kinds.map((kind, i) => open(kind, String(i)));
    await settle();
    expect(drawn()).toEqual(kinds.map((_, i) => String(i)));
    // With three open, `top` runs 2, 1, 0: after the first back overlays 0 and 1 are open, after
    // the last none. The route is checked each time because a back spent on an overlay must not
    // move the page.
    for (let top = kinds.length - 1; top >= 0; top -= 1) {
      await systemBack();
      expect(opened.map((o) => o.isOpen)).toEqual(kinds.map((_, i) => i < top));
      expect(Navigator.currentRoute).toBe('/home');
    }
  });

  it.each<[string, Kind]>([
    ['a dialog that refuses', 'dialog'],
    ['a popup with a back step of its own', 'popup'],
  ])('the back action goes to the top overlay only: %s keeps itself and the one under it', async (_name, kind) => {
    // This one would close on a back action, so its staying open proves that the action did not
    // pass through the top overlay.
    const under = open('dialog', 'under');
    const top = open(kind, 'top', 'refuse');
    await systemBack();
    // The second back shows that refusing once does not use up the refusal.
    await systemBack();
    expect([under.isOpen, top.isOpen]).toEqual([true, true]);
    expect(Navigator.currentRoute).toBe('/home');
  });

  it('a page leaving the stack closes the overlays over it and keeps those over the pages under it', async () => {
    // No page is passed, so each overlay belongs to the page on top when it opens; these must be
    // opened before the navigation to belong to /home.
    const overHome = [open('dialog', 'home dialog'), open('popup', 'home popup')];
    void Navigator.toNamed('/history');
    await settle();
    const overHistory = [open('popup', 'history popup'), open('dialog', 'history dialog')];
    Navigator.back();
    await settle();
    expect(overHistory.map((o) => o.isOpen)).toEqual([false, false]);
    expect(overHome.map((o) => o.isOpen)).toEqual([true, true]);
    expect(drawn()).toEqual(['home dialog', 'home popup']);
  });

  it.each<[Kind]>([['dialog'], ['popup']])('an error in the content of a %s reaches the error guard', async (kind) => {
    const guard = vi.spyOn(errorGuard, 'reportError').mockImplementation(() => undefined);
    const app = createApp({ render: () => null });
    // Called through the module object, so the spy installed above receives the error.
    app.config.errorHandler = (error) => errorGuard.reportError(error);
    // Overlays are rendered outside the app's own tree and get its error handler only through this
    // context, so it must be set before they open.
    AppContextHolder.set(app._context);
    const failing = h({
      name: 'Failing',
      render: (): never => {
        throw new Error('内容出错');
      },
    });
    if (kind === 'dialog') DialogStack.open({ position: 'bottom', barrierDismissible: true, back: 'close', render: () => failing });
    else openOverlay(() => failing);
    await settle();
    // Comparing the whole list also catches an error that is reported twice.
    expect(guard.mock.calls.map(([error]) => (error as Error).message)).toEqual(['内容出错']);
  });
});
