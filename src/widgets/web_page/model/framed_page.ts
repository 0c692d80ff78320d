import { onBeforeUnmount, ref, type Ref } from 'vue';
import { externalBrowser } from '@/shared/platform/external_browser';
import { mayFrame } from '@/shared/platform/frame_policy';
import { checkPage, type PageCheck } from '@/shared/platform/page_check';

/** What takes a framed page's place: the frame itself once the page answers, else a notice. */
export type FramedPageState =
  | { kind: 'checking' }
  | { kind: 'shown' }
  | { kind: 'failed'; title: string; detail: string }
  /** The app's policy frames only its gateway's pages and the pages its settings name. */
  | { kind: 'outside' };

/** What a notice in the frame's place says, and its one action. */
export interface PageNotice {
  title: string;
  detail: string;
  action: string;
}

const OUTSIDE_PAGE: PageNotice = { title: '该网页不能在应用内打开', detail: '请在浏览器中查看', action: '在浏览器中打开' };
const RELOAD_ACTION = '重新加载';

/** The notice for a page that failed ("重新加载") or that the app does not frame ("在浏览器中打开"); none while checked or shown. */
export function noticeOf(state: FramedPageState): PageNotice | undefined {
  if (state.kind === 'failed') return { title: state.title, detail: state.detail, action: RELOAD_ACTION };
  return state.kind === 'outside' ? OUTSIDE_PAGE : undefined;
}

function failedText(check: Exclude<PageCheck, { kind: 'ok' }>): string {
  if (check.kind === 'unreachable') return '网络连接失败，请检查网络后重试';
  if (check.status === 404 || check.status === 410) return '页面不存在或已下线';
  if (check.status >= 500) return '服务器暂时无法响应，请稍后重试';
  return '页面暂时无法打开，请稍后重试';
}

/** The notice's action: a page the app does not frame goes to the browser, a failed one is loaded again. */
export function noticeAction(state: FramedPageState, url: string, reload: () => void): void {
  if (state.kind === 'outside') externalBrowser().open(url);
  else reload();
}

/**
 * The state of one framed page: `load` checks the address (again) before the frame shows it, so that a page
 * that does not answer shows a Chinese notice instead of a server's error page or JSON. A newer load
 * supersedes an older one still being checked; leaving the screen cancels the check.
 */
export function useFramedPage(knownOrigin: string | undefined): { state: Ref<FramedPageState>; load: (url: string) => void } {
  const state = ref<FramedPageState>({ kind: 'checking' });
  let running: AbortController | undefined;

  function load(url: string): void {
    running?.abort();
    if (!mayFrame(url)) {
      state.value = { kind: 'outside' };
      return;
    }
    const controller = new AbortController();
    running = controller;
    state.value = { kind: 'checking' };
    checkPage(url, { knownOrigin, signal: controller.signal }).then(
      (check) => {
        if (running !== controller) return;
        state.value = check.kind === 'ok' ? { kind: 'shown' } : { kind: 'failed', title: '页面加载失败', detail: failedText(check) };
      },
      () => undefined,
    );
  }

  onBeforeUnmount(() => running?.abort());
  return { state, load };
}
