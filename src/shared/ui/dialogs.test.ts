// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiProvider } from '@/shared/api/api_provider';
import { ApiRepository } from '@/shared/api/api_repository';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { WeChatCustomerService } from '@/shared/api/models/response/we_chat_customer_service';
import { CommonRepository } from '@/shared/api/repositories/common_repository';
import { Registry } from '@/shared/lib/registry';
import { SizeConfig } from '@/shared/lib/size_config';
import { DialogStack } from '@/shared/ui/dialog_stack';
import { CommonDialog } from '@/shared/ui/dialog_common';
import { WeChatDialog } from '@/features/share_to_wechat/model/dialog_wechat';
import { openDialogs, settle, tap } from '../../../test/fixtures/dialogs';

// The cast lets three plain numbers stand in for a browser window, so sizes come from a fixed 412
// by 915 screen and not from the test environment's own viewport.
beforeEach(() => {
  SizeConfig.instance.init({ innerWidth: 412, innerHeight: 915, devicePixelRatio: 1 } as Window);
});

afterEach(async () => {
  // Open dialogs and registered objects live in state the tests share, so a dialog left open would
  // turn up in the next test's openDialogs(). Settling comes last, to let the updates set off by
  // the resets run out.
  DialogStack.reset();
  Registry.reset();
  await settle();
});

describe('CommonDialog', () => {
  it('shows the title, the content and "取消" then "确认"; "确认" in its default colour', async () => {
    CommonDialog.show({ title: '提示', content: '确定删除该会话？', onConfirm: () => undefined });
    await settle();
    const [dialog] = openDialogs();
    expect(dialog.querySelector('.common-dialog__title')?.textContent).toBe('提示');
    expect(dialog.querySelector('.common-dialog__content')?.textContent).toBe('确定删除该会话？');
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['取消', '确认']);
    // An empty inline colour means no override was written, so the button keeps the colour of its
    // stylesheet.
    expect(dialog.querySelector<HTMLElement>('.common-dialog__confirm')?.style.color).toBe('');
  });

  it('leaves the content out when it is empty, and draws "确认" in the given colour', async () => {
    CommonDialog.show({ title: '提示', content: '', onConfirm: () => undefined, confirmColor: 'rgb(255, 59, 48)' });
    await settle();
    const [dialog] = openDialogs();
    expect(dialog.querySelector('.common-dialog__content')).toBeNull();
    expect(dialog.querySelector<HTMLElement>('.common-dialog__confirm')?.style.color).toBe('rgb(255, 59, 48)');
  });

  it('"取消" closes it without confirming', async () => {
    const onConfirm = vi.fn();
    const handle = CommonDialog.show({ title: '提示', content: 'x', onConfirm });
    await settle();
    await tap('取消');
    expect(handle.isOpen).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('"确认" runs the action and stays open until the action closes it', async () => {
    let confirmed: (() => void) | undefined;
    const handle = CommonDialog.show({
      title: '提示',
      content: 'x',
      onConfirm: (dialog) => {
        // Keeps the close for later instead of calling it, so the state between the tap and the
        // end of the action can be checked.
        confirmed = () => dialog.close();
      },
    });
    await settle();
    await tap('确认');
    expect(confirmed).toBeDefined();
    expect(handle.isOpen).toBe(true);
    expect(openDialogs()).toHaveLength(1);
    confirmed?.();
    await settle();
    expect(handle.isOpen).toBe(false);
  });
});

describe('WeChatDialog', () => {
  // Stubs the prototype, so the answer reaches whichever CommonRepository instance the dialog ends
  // up using. The registered ApiRepository gets an empty provider, as the stub takes the place of
  // the request. Returns the spy, for counting calls.
  function repository(answer: () => Promise<WeChatCustomerService>) {
    Registry.put(new ApiRepository({} as ApiProvider));
    return vi.spyOn(CommonRepository.prototype, 'getCustomerService').mockImplementation(answer);
  }

  // Looks in the last dialog of the list. With no dialog open, at(-1) gives undefined, and a
  // dialog without the area gives null; both end in the same error, so callers never read a
  // missing element.
  function codeArea(): HTMLElement {
    const area = openDialogs().at(-1)?.querySelector<HTMLElement>('.wechat-dialog__code');
    if (area === null || area === undefined) throw new Error('no code area');
    return area;
  }

  it('shows the spinner until the contact arrives, then its QR code', async () => {
    let answer: (value: WeChatCustomerService) => void = () => {};
    // The resolver is taken out of the promise when the request is made, so the test decides when
    // the reply comes. Until then answer is the no-op above, which satisfies the type checker.
    repository(() => new Promise((resolve) => (answer = resolve)));
    WeChatDialog.show();
    await settle();
    expect(openDialogs()[0].querySelector('.wechat-dialog__title')?.textContent).toBe('客服微信');
    expect(codeArea().dataset.state).toBe('loading');
    expect(codeArea().querySelector('.qx-loading')).not.toBeNull();
    answer(new WeChatCustomerService('https://u.wechat.com/kefu-voze'));
    await vi.waitFor(() => expect(codeArea().dataset.state).toBe('code'));
    const svg = codeArea().querySelector('svg.wechat-dialog__qr');
    expect(svg?.getAttribute('width')).toBe('200');
    // The pattern is a unit square: move to a whole-number point, one right, one down, one left,
    // then close. It proves that the drawing starts with such a square, not what the code says.
    expect(svg?.querySelector('path')?.getAttribute('d')).toMatch(/^M\d+ \d+h1v1h-1z/);
  });

  // Both cases are functions, so the rejected promise is created only when the dialog asks for it,
  // not while the tests are being collected.
  it.each<[string, () => Promise<WeChatCustomerService>]>([
    ['a failed request', () => Promise.reject(new MessageException('系统繁忙'))],
    ['a contact without a code', async () => new WeChatCustomerService(undefined, '400-000-0000')],
  ])('%s shows the empty view, and the next opening asks again', async (_case, answer) => {
    const ask = repository(answer);
    const first = WeChatDialog.show('客服微信');
    await settle();
    expect(codeArea().dataset.state).toBe('empty');
    expect(codeArea().textContent).toContain('暂无数据');
    first.close();
    await settle();
    WeChatDialog.show('客服微信');
    await settle();
    expect(ask).toHaveBeenCalledTimes(2);
  });

  it('drops a reply that arrives after the dialog closed', async () => {
    let answer: (value: WeChatCustomerService) => void = () => {};
    repository(() => new Promise((resolve) => (answer = resolve)));
    const handle = WeChatDialog.show();
    await settle();
    handle.close();
    // The close has to run out first, so that the reply finds no dialog left to draw into.
    await settle(8);
    answer(new WeChatCustomerService('https://u.wechat.com/kefu-voze'));
    await settle();
    expect(document.querySelector('.wechat-dialog')).toBeNull();
  });
});
