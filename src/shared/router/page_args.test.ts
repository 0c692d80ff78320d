// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { AppRoutes, type RouteName } from '@/shared/router/app_routes';
import { Navigator, PAGE_KEY, type Page } from '@/shared/router/navigator';
import { readPageArgs, usePageArgs } from '@/shared/router/page_args';
import { Registry } from '@/shared/lib/registry';

/**
 * Expected for both web page routes whenever neither field can be used.
 */
const NO_WEB_PAGE = { title: '', url: '' };

describe('readPageArgs', () => {
  // Each row holds the case's title, the route, the given arguments and the expected result.
  // Fallback works field by field: with `attachmentName: ['a.pdf']` and `attachmentLink: 'u1'`,
  // the first is a list like its default and stays, while the second is a string where a list is
  // due and becomes []. An argument that is no map counts as having no fields at all.
  it.each<[string, RouteName, unknown, unknown]>([
    ['a web page as its caller opened it', AppRoutes.webView, { title: '服务协议', url: 'https://h/service.html' }, { title: '服务协议', url: 'https://h/service.html' }],
    ['a source of an answer, every key kept', AppRoutes.context, { docName: 'GB 50010', dialogType: 1, page: 3 }, { docName: 'GB 50010', dialogType: 1, page: 3 }],
    ['a video with only its address, as the conversation opens it', AppRoutes.videoPlayer, { url: 'https://v/a.mp4' }, { url: 'https://v/a.mp4', title: '' }],
    ['a web page without arguments', AppRoutes.webView, undefined, NO_WEB_PAGE],
    ['an in-app web page without arguments', AppRoutes.inAppWebView, undefined, NO_WEB_PAGE],
    ['a QR code without arguments', AppRoutes.bimModelQrcode, undefined, { title: '', code: '' }],
    ['a PDF without arguments', AppRoutes.pdf, null, { title: '', path: '' }],
    ['a video without arguments', AppRoutes.videoPlayer, undefined, { url: '', title: '' }],
    ['attachments without arguments', AppRoutes.filePreview, undefined, { attachmentName: [], attachmentLink: [] }],
    ['a source without arguments', AppRoutes.context, undefined, {}],
    ['a web page whose fields are not texts', AppRoutes.inAppWebView, { url: 5, title: null }, NO_WEB_PAGE],
    ['a video whose fields are not texts', AppRoutes.videoPlayer, { url: 12, title: null }, { url: '', title: '' }],
    ['a video whose argument is no map', AppRoutes.videoPlayer, 'https://v/a.mp4', { url: '', title: '' }],
    ['attachments whose links are no list', AppRoutes.filePreview, { attachmentName: ['a.pdf'], attachmentLink: 'u1' }, { attachmentName: ['a.pdf'], attachmentLink: [] }],
    ['a source whose argument is no map', AppRoutes.context, 'GB 50010', {}],
  ])('%s', (_case, route, given, expected) => {
    expect(readPageArgs(route, given)).toEqual(expected);
  });

  it('hands a route without a default its argument as the same value', () => {
    const answer = new MessageVM();
    // toBe checks identity: a route without a default skips the merging, which would copy the
    // fields into a plain object and lose the MessageVM class.
    expect(readPageArgs(AppRoutes.retrieveResult, answer)).toBe(answer);
  });

  // These routes have no default to fall back on, so a missing argument is an error that names the
  // route.
  it.each([AppRoutes.assistant, AppRoutes.bimModel, AppRoutes.retrieveResult])('%s cannot be read without its arguments', (route) => {
    expect(() => readPageArgs(route, undefined)).toThrow(`"${route}" was opened without its arguments`);
  });

  it('hands out a copy of the default, which a screen may change', () => {
    // Changes the result of a first read; if the default's own list were handed out, the second
    // read would give ['u1'].
    readPageArgs(AppRoutes.filePreview, undefined).attachmentLink.push('u1');
    expect(readPageArgs(AppRoutes.filePreview, undefined).attachmentLink).toEqual([]);
  });
});

describe('usePageArgs', () => {
  // usePageArgs falls back to the shared Navigator, so a stack left running would reach into the
  // next test.
  afterEach(() => {
    Navigator.stop();
    Registry.reset();
  });

  /** Reads "/web_view"'s arguments where it is built; inside `page` when one is given. */
  function readIn(page: Page | undefined): unknown {
    // Filled during set-up, which mount() runs synchronously, so the value is there even though
    // the component is unmounted at once.
    let read: unknown;
    const Reader = defineComponent({
      setup() {
        read = usePageArgs(AppRoutes.webView);
        return () => h('div');
      },
    });
    // Providing a page under PAGE_KEY puts the reader inside that page without drawing a navigator
    // view; with nothing provided, the reader stands outside any page.
    mount(Reader, { global: { provide: page === undefined ? {} : { [PAGE_KEY]: page } } }).unmount();
    return read;
  }

  it('reads the page it is drawn in, not the page on top; outside a page, the top one', async () => {
    // The pages are never drawn here, only the stack counts, so an empty component will do.
    const Blank = (): null => null;
    Navigator.start({ routes: [{ name: AppRoutes.home, page: () => Blank }, { name: AppRoutes.webView, page: () => Blank }], initialRoute: AppRoutes.home });
    const top = { title: '隐私协议', url: 'https://h/private.html' };
    // Not awaited: the reads below rely on the new page being on top as soon as the call returns.
    void Navigator.toNamed(AppRoutes.webView, top);
    const home = Navigator.stack[0];
    // The home page was opened without arguments, so the defaults come back; reading the top page
    // by mistake would give `top`.
    expect(readIn(home)).toEqual(NO_WEB_PAGE);
    expect(readIn(undefined)).toEqual(top);
  });
});
