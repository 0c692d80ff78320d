import { h, markRaw, ref, render, shallowReactive, watch, type FunctionalComponent, type Ref, type VNode } from 'vue';
import { Navigator, type Page } from '@/routes/navigator';
import { AppContextHolder } from '@/shared/widgets/app_context_holder';
import DialogHost from '@/shared/widgets/dialog_host.vue';

/** What the system back action does to the dialog on top. */
export type DialogBackAction = 'close' | 'refuse';

export interface DialogSpec {
  /** The dialog's content; a new view each time the host draws. */
  render: (dialog: DialogHandle) => VNode;
  position: 'center' | 'bottom';
  /** A tap outside the content closes the dialog. */
  barrierDismissible: boolean;
  back: DialogBackAction;
  /** Extra class of the popup box (its shape and background). */
  className?: string;
  /**
   * The page the dialog is shown over (the top page when not given): the dialog closes when that page
   * leaves the stack, as a dialog route goes with the routes under it.
   */
  context?: Page;
}

/** One open dialog, as its content and its opener see it. */
export interface DialogHandle {
  readonly isOpen: boolean;
  /** Closes the dialog; a second call does nothing. */
  close(): void;
  /** Settles when the dialog closes, whatever closed it. */
  readonly closed: Promise<void>;
}

/** A dialog as the host draws it. */
export interface DialogEntry {
  readonly id: number;
  readonly spec: DialogSpec;
  readonly handle: DialogHandle;
  /** The content as one component for the dialog's whole life, so its state survives redraws of the host. */
  readonly content: FunctionalComponent;
  /** False from the moment of closing; the host removes the entry once its closing animation ends. */
  readonly visible: Ref<boolean>;
  /** The page the dialog is shown over: it is drawn in that page's layer, under any page opened later. */
  readonly page: Page | undefined;
}

const entries = shallowReactive<DialogEntry[]>([]);
let nextId = 1;
let hostMounted = false;

function mountHost(): void {
  if (hostMounted || typeof document === 'undefined') return;
  const root = document.createElement('div');
  root.className = 'dialog-stack-host';
  document.body.appendChild(root);
  const onRemove = (id: number): void => {
    const at = entries.findIndex((e) => e.id === id);
    if (at >= 0) entries.splice(at, 1);
  };
  const host = h(DialogHost, { entries, onRemove });
  host.appContext = AppContextHolder.get();
  render(host, root);
  hostMounted = true;
}

function pageIsOpen(page: Page): boolean {
  return Navigator.stack.some((p) => p.id === page.id);
}

/** The app's modal dialogs, newest on top, each over its page and under the pages opened after it. */
export const DialogStack = {
  open(spec: DialogSpec): DialogHandle {
    mountHost();
    const visible = ref(true);
    let settle: () => void = () => {};
    const closed = new Promise<void>((resolve) => {
      settle = resolve;
    });
    let stopWatchingPage: (() => void) | undefined;
    const handle: DialogHandle = {
      get isOpen() {
        return visible.value;
      },
      close() {
        if (!visible.value) return;
        visible.value = false;
        stopWatchingPage?.();
        settle();
      },
      closed,
    };
    const page = spec.context ?? Navigator.current;
    if (page !== undefined) {
      stopWatchingPage = watch(
        () => pageIsOpen(page),
        (open) => {
          if (!open) handle.close();
        },
        { flush: 'sync' },
      );
    }
    const content: FunctionalComponent = markRaw(() => spec.render(handle));
    entries.push({ id: nextId++, spec, handle, content, visible, page });
    // The newest dialog or popup takes the back action first, whichever mechanism drew it.
    releaseBack();
    releaseBack = Navigator.addBackHandler(backHandler);
    Navigator.syncBackGuard();
    return handle;
  },

  /** Whether a dialog is open. */
  get isOpen(): boolean {
    return entries.some((e) => e.visible.value);
  },

  /**
   * The system back action: closes the dialog on top, or keeps it when it refuses. Answers whether a
   * dialog took the action (false when none is open over the top page, so that page goes back: a page
   * opened from a dialog closes before the dialog under it).
   */
  handleBack(): boolean {
    const top = [...entries].reverse().find(isOverTopPage);
    if (top === undefined) return false;
    if (top.spec.back === 'close') top.handle.close();
    return true;
  },

  /** Tests only: closes every dialog at once and forgets them. */
  reset(): void {
    for (const entry of [...entries]) entry.handle.close();
    entries.splice(0, entries.length);
  },
};

function isOverTopPage(entry: DialogEntry): boolean {
  return entry.visible.value && Navigator.isOnTop(entry.page);
}

// A system back reaches the dialog on top before the page under it.
const backHandler = { holdsBack: () => entries.some(isOverTopPage), handleBack: () => DialogStack.handleBack() };
let releaseBack = Navigator.addBackHandler(backHandler);
