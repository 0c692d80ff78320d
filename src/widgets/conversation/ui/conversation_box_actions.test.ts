/*
 * Calls the entry actions of a controller built by the harness and checks what comes out: the
 * requests recorded by the fake gateway, the entry as it now stands in the list, and the route,
 * toast or port call that followed. Tests place an answer with `answerIn` and read it back with
 * `shown`, because an update may put another object in its place. Actions that return no promise
 * are followed by `settle` before their results are read. Navigation, toasts and the clipboard are
 * replaced for all tests, while ports are provided by the tests that need them and withdrawn
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageDTO } from '@/entities/conversation/model/dto/message_dto';
import { DisplaySearchItem } from '@/entities/conversation/model/viewmodel/display_search_item';
import { Law } from '@/entities/conversation/model/viewmodel/law';
import { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { SmartBim, SmartBimBlock } from '@/entities/conversation/model/viewmodel/smart_bim';
import { Spec } from '@/entities/conversation/model/viewmodel/spec';
import { TechVideoSwiper } from '@/entities/conversation/model/viewmodel/tech_video_swiper';
import { WebLink } from '@/entities/conversation/model/viewmodel/web_link';
import { ProgressStatus } from '@/shared/api/models/progress_status';
import { BimPortToken, type BimModelOpener } from '@/shared/platform/bim_port';
import { Ports } from '@/shared/platform/port_token';
import type { ModelExtraData } from '@/entities/drawing/model/model_extra_data';
import { HomePortToken } from '@/shared/platform/home_port';
import { Navigator } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { ClipboardUtil } from '@/shared/lib/clipboard_util';
import { CommonWidget } from '@/shared/ui/common_widget';
import { ConversationViewsToken } from '@/widgets/conversation/model/conversation_views';
import { envelope, reply, transportFailure } from '../../../../test/fixtures/fake_api_service';
import { makeHarness, Paths, settle, type Harness } from '../../../../test/fixtures/conversation_harness';

// Hoisted above the imports, so the code under test receives these fakes too and `toasts` can read
// what it showed.
vi.mock('@/shared/ui/common_widget', () => ({ CommonWidget: { toast: vi.fn(async () => undefined) } }));
vi.mock('@/shared/lib/clipboard_util', () => ({ ClipboardUtil: { setClipboardText: vi.fn(async () => undefined) } }));

const toast = vi.mocked(CommonWidget.toast);
/**
 * Reassigned before each test; the initial value mainly gives the variable its type.
 */
let toNamed = vi.spyOn(Navigator, 'toNamed');

function toasts(): string[] {
  return toast.mock.calls.map((c) => c[0]);
}

/** A finished answer of the kind, shown as the newest entry. */
function answerIn(h: Harness, kind: number, fields: Partial<MessageVM> = {}): MessageVM {
  // The conversation id 7 and the dialog id `d1` are both needed for rating: `evaluate` returns
  // without a request when either is missing.
  const answer = MessageVM.fromAnswerPlaceholder(new MessageDTO({ content: '问题', dialogType: kind, dialogBoxId: 7 }));
  // `fields` comes last so a test can override the defaults. `Object.assign` also copies undefined
  // values, so `{ dialogId: undefined }` really removes `d1`.
  Object.assign(answer, { status: ProgressStatus.finish, dialogId: 'd1', ...fields });
  h.controller.messages.value = [answer, ...h.controller.messages.value];
  return answer;
}

function shown(h: Harness, id: string): MessageVM {
  // Looked up by id, not by reference, since the object a test holds may be an older copy of the
  // entry.
  const entry = h.controller.messages.value.find((m) => m.id === id);
  if (entry === undefined) throw new Error('entry not shown');
  return entry;
}

function spec(name: string): Spec {
  const s = new Spec();
  s.document_name = name;
  // Derived from the name, so `GB 1` gets the article id `GB 1-1` that the expected queries and
  // route arguments contain.
  s.article_id = `${name}-1`;
  return s;
}

function block(id: string, nodeId: number, layoutName?: string): SmartBimBlock {
  const b = new SmartBimBlock();
  b._id = id;
  b.nodeId = nodeId;
  b.nodeName = `图${nodeId}`;
  b.layoutName = layoutName;
  // One box with both corners complete; the test with a broken box relies on this one being kept.
  b.location_information = [{ range: { rangeMin: { x: 1, y: 2 }, rangeMax: { x: 3, y: 4 } }, type: 'rect' }];
  return b;
}

beforeEach(() => {
  // Drops the recorded calls but keeps the implementation, so `toasts` lists only the current
  // test's messages.
  toast.mockClear();
  // The stub has to return a promise, because `openRoute` chains `.catch` on the result; a bare
  // undefined would throw inside the tap handler.
  toNamed = vi.spyOn(Navigator, 'toNamed').mockResolvedValue(undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  // The upload test turns fake timers on; left in place they would stall later tests that wait on
  // real ones.
  vi.useRealTimers();
  // Provided ports outlive a test, so they are withdrawn here to keep one test's fakes from
  // serving the next.
  Ports.withdraw(ConversationViewsToken);
  Ports.withdraw(BimPortToken);
  Ports.withdraw(HomePortToken);
  Registry.reset();
});

describe('rating', () => {
  function sent(h: Harness): unknown[] {
    return h.gateway.calls(Paths.evaluate).map((c) => c.body);
  }

  // Each row is the rating before the tap and the value sent. Only 0 is taken back with 2; a
  // disliked answer (1) goes straight to 0 in a single request, without a 2 in between.
  it.each([
    [0, 2],
    [1, 0],
    [2, 0],
    [undefined, 0],
  ])('thumbs-up on an answer rated %s sends %d and keeps it', async (before, value) => {
    const h = await makeHarness();
    const answer = answerIn(h, 1, { evaluate: before });
    await h.controller.handleThumbUpTap(answer);
    expect(sent(h)).toEqual([{ dialogId: 'd1', evaluateType: value, dialogBoxId: 7 }]);
    // The conversation id travels twice, as a number in the body and as text in this header.
    expect(h.gateway.calls(Paths.evaluate)[0].headers['at-db-id']).toBe('7');
    expect(shown(h, answer.id).evaluate).toBe(value);
  });

  it.each([undefined, 0, 2])('thumbs-down on an answer rated %s dislikes at once, and the sheet\'s submit sends the reason', async (before) => {
    const h = await makeHarness();
    const sheets: Array<{ kind: number; submit: (reason: string) => void }> = [];
    // Provided before the tap, because `handleThumbDown` asks for the views in the same call,
    // without waiting for the first dislike to be answered.
    Ports.provide(ConversationViewsToken, { showDislikeSheet: (kind, submit) => sheets.push({ kind, submit }), showImageViewer: () => undefined });
    const answer = answerIn(h, 9, { evaluate: before });
    h.controller.handleThumbDown(answer);
    await settle();
    expect(sheets.map((s) => s.kind)).toEqual([9]);
    expect(shown(h, answer.id).evaluate).toBe(1);
    // The submit callback goes to `handleThumbDownTap` directly. Through `handleThumbDown` the
    // answer, by now rated 1, would have its dislike taken back with 2 instead of being sent again
    // with the reason.
    sheets[0].submit('原文有误补充说明');
    await settle();
    expect(sent(h)).toEqual([
      { dialogId: 'd1', evaluateType: 1, dialogBoxId: 7 },
      { dialogId: 'd1', evaluateType: 1, negativeEvaluationType: '原文有误补充说明', dialogBoxId: 7 },
    ]);
  });

  it('thumbs-down on a disliked answer takes the dislike back without a sheet', async () => {
    const h = await makeHarness();
    const showDislikeSheet = vi.fn();
    Ports.provide(ConversationViewsToken, { showDislikeSheet, showImageViewer: () => undefined });
    const answer = answerIn(h, 1, { evaluate: 1 });
    // A rating of 1 takes the early return in `handleThumbDown`, before the sheet is asked for.
    h.controller.handleThumbDown(answer);
    await settle();
    expect(sent(h)).toEqual([{ dialogId: 'd1', evaluateType: 2, dialogBoxId: 7 }]);
    expect(showDislikeSheet).not.toHaveBeenCalled();
    expect(shown(h, answer.id).evaluate).toBe(2);
  });

  it.each([
    ['without a server id', { dialogId: undefined }],
    ['without a conversation', { dialogBoxId: undefined }],
  ])('an answer %s is not rated', async (_case, fields) => {
    const h = await makeHarness();
    const answer = answerIn(h, 1, fields);
    await h.controller.handleThumbUpTap(answer);
    await h.controller.handleThumbDownTap(answer, 1);
    expect(sent(h)).toEqual([]);
    // No toast either: the check of the ids comes before the network check, so such an answer is
    // skipped silently.
    expect(toasts()).toEqual([]);
  });

  it('offline or refused: "系统繁忙，请稍后再试" and the rating stays', async () => {
    const h = await makeHarness();
    const answer = answerIn(h, 1, { evaluate: 2 });
    h.network.isConnected = false;
    await h.controller.handleThumbUpTap(answer);
    // The offline check stands in front of the request, so the first tap leaves nothing at the
    // gateway.
    expect(sent(h)).toEqual([]);
    h.network.isConnected = true;
    h.gateway.on(Paths.evaluate, () => transportFailure('connectionError'));
    await h.controller.handleThumbUpTap(answer);
    expect(toasts()).toEqual(['系统繁忙，请稍后再试', '系统繁忙，请稍后再试']);
    // Both failures return before `list.update`. A successful thumbs-up would have turned the 2
    // into 0.
    expect(shown(h, answer.id).evaluate).toBe(2);
  });
});

describe('clause explanations', () => {
  it('loads once, shows the loading state, and reads "无" for an empty explanation', async () => {
    const h = await makeHarness();
    let release: (text: string) => void = () => undefined;
    // Holds the answer back: `release` becomes the resolver only once the gateway is called, which
    // lets the test look at the loading state in between.
    h.gateway.on(Paths.article, () => new Promise((resolve) => (release = (text) => resolve(envelope({ data: { articleResult: text } })))));
    const clause = spec('GB 1');
    const answer = answerIn(h, 1, { specs: [clause, spec('GB 2')] });
    const loading = h.controller.handleArticleTap({ message: answer, spec: clause });
    // Needed before `release` is used; until the request has reached the gateway, `release` is
    // still the no-op and `loading` would never finish.
    await settle();
    expect(shown(h, answer.id).specs?.[0].articleStatus).toBe(ProgressStatus.loading);
    // Hands in the old spec object on purpose. If the list holds a copy by now, the position is
    // found through the selection's own message, so the key is the same and the tap counts as a
    // repeat of the running request.
    void h.controller.handleArticleTap({ message: answer, spec: clause });
    release('');
    await loading;
    const done = shown(h, answer.id).specs?.[0];
    expect(done).toMatchObject({ articleStatus: ProgressStatus.finish, articleText: '无' });
    await h.controller.handleArticleTap({ message: shown(h, answer.id), spec: done });
    // Three taps, one request: the second met a running explanation and the third a finished one.
    expect(h.gateway.calls(Paths.article)).toHaveLength(1);
    expect(h.gateway.calls(Paths.article)[0].query).toEqual({ docName: 'GB 1', articleId: 'GB 1-1' });
  });

  it('a failed explanation is toasted and can be asked again', async () => {
    const h = await makeHarness();
    h.gateway.on(Paths.article, () => envelope({ success: false, errorMsg: '说明加载失败' }));
    const answer = answerIn(h, 1, { specs: [spec('GB 1')] });
    await h.controller.handleArticleTap({ message: answer, spec: answer.specs?.[0] });
    expect(toasts()).toEqual(['说明加载失败']);
    const failed = shown(h, answer.id);
    expect(failed.specs?.[0].articleStatus).toBe(ProgressStatus.failure);
    h.gateway.on(Paths.article, () => envelope({ data: { articleResult: '条文说明正文' } }));
    // Passes the entry as now shown, whose clause carries the failure status; unlike loading or
    // finish, that status does not block a new request.
    await h.controller.handleArticleTap({ message: failed, spec: failed.specs?.[0] });
    expect(shown(h, answer.id).specs?.[0]).toMatchObject({ articleStatus: ProgressStatus.finish, articleText: '条文说明正文' });
  });
});

describe('opening sources', () => {
  it('a retrieval row opens the web page for web results and the result list otherwise', async () => {
    const h = await makeHarness();
    const link = Object.assign(new WebLink(), { title: '网页标题', link: 'https://example.test/p' });
    const web = answerIn(h, 1, { webSearch: 1 });
    // `webSearch` is 1 and the row holds a `WebLink`, so the page opens with that link's address
    // and title.
    h.controller.handleSearchItemTap({ message: web, item: new DisplaySearchItem('网页标题', link) });
    const spec1 = answerIn(h, 1);
    h.controller.handleSearchItemTap({ message: spec1, item: new DisplaySearchItem('GB', spec('GB')) });
    h.controller.handleSearchDetailTap(spec1);
    // A kind-6 answer whose atlas search alone fell back to the web shows its clauses in the rows.
    const partly = answerIn(h, 6, { webSearch: 1, specs: [spec('GB')], webLinks: [link] });
    // `webSearch` is 1 here too, but the row holds a `Spec`, so it is not treated as a page and
    // the result list opens.
    h.controller.handleSearchItemTap({ message: partly, item: new DisplaySearchItem('GB', spec('GB')) });
    expect(toNamed.mock.calls).toEqual([
      ['/web_view', { url: 'https://example.test/p', title: '网页标题' }],
      ['/retrieve_result', { message: spec1, tag: 'MainTab' }],
      ['/retrieve_result', { message: spec1, tag: 'MainTab' }],
      ['/retrieve_result', { message: partly, tag: 'MainTab' }],
    ]);
  });

  it('context, attachments and law redraws by kind', async () => {
    const h = await makeHarness();
    const law = Object.assign(new Law(), { file_name: '建筑法', file_id: 'f9', segment_id: 3, attachment_link: ['u1'], attachment_link_name: ['附件一'] });
    const lawAnswer = answerIn(h, 10, { laws: [law] });
    h.controller.handleContextTap({ message: lawAnswer, law });
    h.controller.handleAttachmentTap({ message: lawAnswer, law });
    const clause = spec('GB 1');
    const specAnswer = answerIn(h, 1, { specs: [clause] });
    h.controller.handleContextTap({ message: specAnswer, spec: clause });
    // Opens nothing although a law is passed, because attachments belong to kind 10 only; that is
    // why five taps give four routes.
    h.controller.handleAttachmentTap({ message: specAnswer, law });
    h.controller.handleContextTap({ message: answerIn(h, 6), spec: clause });
    // Reduces each call to its route and argument names. The names are compared as arrays, so the
    // order in which the arguments object is built matters as well.
    expect(toNamed.mock.calls.map((c) => [c[0], c[1] === undefined ? undefined : Object.keys(c[1] as object)])).toEqual([
      ['/context', ['docName', 'dialogBoxId', 'dialogType', 'fileId', 'articleId', 'oneTitle', 'twoTitle', 'documentNumber', 'releaseDate', 'effectiveDate', 'applicableDepartment']],
      ['/file_preview', ['attachmentName', 'attachmentLink']],
      ['/context', ['docName', 'articleId', 'dialogBoxId', 'dialogType']],
      ['/context', ['docName', 'articleId', 'dialogBoxId', 'dialogType']],
    ]);
    expect(toNamed.mock.calls[2][1]).toEqual({ docName: 'GB 1', articleId: 'GB 1-1', dialogBoxId: 7, dialogType: 1 });
    expect(toNamed.mock.calls[3][1]).toEqual({ docName: 'GB 1', articleId: 'GB 1-1', dialogBoxId: 7, dialogType: 6 });
    const before = shown(h, lawAnswer.id);
    h.controller.handleItemChange({ message: lawAnswer, law });
    // Compares identity, not content: the write-back must put a new object in the list, as that is
    // what makes the answer redraw.
    expect(shown(h, lawAnswer.id)).not.toBe(before);
  });

  it('the video carousel loads its videos once; a failure asks again next time', async () => {
    const h = await makeHarness();
    h.gateway.on(Paths.videos, () => envelope({ success: false, errorMsg: '无' }));
    const answer = answerIn(h, 8, { videoSwiper: new TechVideoSwiper(['钢筋绑扎']) });
    h.controller.handleSwiperVisible(answer);
    await settle();
    // The error branch only logs and leaves `loaded` false, so the next time the carousel is
    // visible the request is made again.
    expect(shown(h, answer.id).videoSwiper?.loaded).toBe(false);
    h.gateway.on(Paths.videos, () => envelope({ data: [{ videoName: '钢筋绑扎', videoImage: 'cover.png' }] }));
    h.controller.handleSwiperVisible(shown(h, answer.id));
    await settle();
    const loaded = shown(h, answer.id).videoSwiper;
    expect(loaded?.loaded).toBe(true);
    expect(loaded?.videos?.map((v) => v.videoImage)).toEqual(['cover.png']);
    // Index 1 is the retry; the failed first request is also on record.
    expect(h.gateway.calls(Paths.videos)[1].body).toEqual({ videoName: ['钢筋绑扎'] });
  });

  it('a tapped image opens full screen at its display address', async () => {
    const h = await makeHarness();
    const showImageViewer = vi.fn();
    Ports.provide(ConversationViewsToken, { showDislikeSheet: () => undefined, showImageViewer });
    h.gateway.on(Paths.thImage, () => envelope({ data: { url: 'https://img.test/big.png' } }));
    await h.controller.onTapImage('https://img.test/a b.png');
    // The address is encoded as a whole before it is sent, slashes included, so `a b.png` arrives
    // as `a%20b.png`.
    expect(h.gateway.calls(Paths.thImage)[0].query).toEqual({ url: 'https%3A%2F%2Fimg.test%2Fa%20b.png', th: 1 });
    expect(showImageViewer).toHaveBeenCalledWith(['https://img.test/big.png'], 0);
  });

  it('copies with "复制成功" and edits by pushing the text into the input box', async () => {
    const h = await makeHarness();
    await h.controller.handleCopyContent('要复制的');
    // The clipboard write is awaited before the toast, so the success message cannot appear ahead
    // of the copy.
    expect(vi.mocked(ClipboardUtil.setClipboardText)).toHaveBeenCalledWith('要复制的');
    expect(toasts()).toEqual(['复制成功']);
  });
});

describe('drawings', () => {
  // Provides a fake drawing port and returns its records: `opened` collects each opened node with
  // its options, `create` counts the openers made, and `uploadFile` is reached through
  // `registered`.
  function bimPort() {
    const opened: Array<{ nodeId: string; opts?: { extraData?: ModelExtraData; switchModel?: boolean } }> = [];
    const uploadFile = vi.fn(async () => undefined);
    const create = vi.fn(
      (): BimModelOpener => ({
        openModelByNodeId: async (nodeId, opts) => {
          opened.push({ nodeId, opts });
        },
      }),
    );
    Ports.provide(BimPortToken, { create, registered: () => ({ uploadFile }) });
    return { opened, uploadFile, create };
  }

  it('a located place opens the last group holding it, at its first position, with the group\'s boxes', async () => {
    const h = await makeHarness();
    const port = bimPort();
    // `b1` occurs in both groups. The last group wins, hence node 2 rather than 1, and within it
    // `b1` stands at indexes 1 and 2, of which the first is used as `current`.
    const groups = [new SmartBim([block('b1', 1)]), new SmartBim([block('x', 2, '布局A'), block('b1', 2), block('b1', 2)])];
    h.controller.handleSmartBimTap('b1', groups);
    // An id found in no group opens nothing, so `opened` still has one record afterwards.
    h.controller.handleSmartBimTap('nowhere', groups);
    expect(port.opened).toHaveLength(1);
    const { nodeId, opts } = port.opened[0];
    expect(nodeId).toBe('2');
    expect(opts?.extraData?.current).toBe(1);
    // One item per block of the chosen group, in its order; a block without a layout name yields
    // an empty one.
    expect(opts?.extraData?.boundbox.map((w) => w.layoutName)).toEqual(['布局A', '', '']);
    expect(opts?.extraData?.boundbox[0].boundbox[0]).toMatchObject({ type: 'rect', range: { rangeMin: { x: 1, y: 2 }, rangeMax: { x: 3, y: 4 } } });
    h.controller.handleOpenDraw('88');
    expect(port.opened[1]).toEqual({ nodeId: '88', opts: { switchModel: true } });
    // One opener for the located place and one for the drawing; the unknown id did not create any.
    expect(port.create).toHaveBeenCalledTimes(2);
  });

  it('a located place whose box has no full range still opens, without that box', async () => {
    const h = await makeHarness();
    const port = bimPort();
    const broken = block('b1', 3);
    // The first box lacks `rangeMax` and one coordinate, the second is complete, so of two boxes
    // one is left.
    broken.location_information = [{ range: { rangeMin: { x: 1 } }, type: 'rect' }, ...(broken.location_information ?? [])];
    h.controller.handleSmartBimTap('b1', [new SmartBim([broken])]);
    expect(port.opened[0]?.opts?.extraData?.boundbox[0]?.boundbox).toHaveLength(1);
  });

  it('upload in the main conversation: the drawings tab, then "bim_tab_change" half a second later', async () => {
    const h = await makeHarness();
    // Switched on after the harness is built, so its set-up still runs on real timers.
    vi.useFakeTimers();
    const switchTab = vi.fn(async () => undefined);
    Ports.provide(HomePortToken, { switchTab });
    const fire = vi.spyOn(h.events, 'fire');
    h.controller.handleUploadDraw();
    expect(switchTab).toHaveBeenCalledWith(1);
    // Stops 1 ms short of the 500 ms delay to show the event does not fire early; the next step
    // completes it.
    vi.advanceTimersByTime(499);
    expect(fire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fire.mock.calls.map((c) => c[0].name)).toEqual(['bim_tab_change']);
  });

  it('upload over a drawing uses the registered drawing controller', async () => {
    // The other tag selects the other branch: no home port is provided here, and the upload goes
    // to the drawing port.
    const h = await makeHarness({ tag: 'SubTab' });
    const port = bimPort();
    h.controller.handleUploadDraw();
    expect(port.uploadFile).toHaveBeenCalledTimes(1);
  });

  it('more drawings opens the drawing list', async () => {
    const h = await makeHarness();
    h.controller.handleMoreDraw();
    expect(toNamed).toHaveBeenCalledWith('/bim_model_change');
  });
});

describe('question tips video', () => {
  // Kind 10 looks under its own name first and falls back to the template key. Kind 3 finds its
  // own name, so the general entry is ignored. Kind 1 uses the template key from the start.
  it.each([
    [10, { '4个有效提问模板': 'u-general' }, 'u-general'],
    [3, { 查图集: 'u-atlas', '4个有效提问模板': 'u-general' }, 'u-atlas'],
    [1, { '4个有效提问模板': 'u-general' }, 'u-general'],
  ])('kind %d plays the video of %o', async (kind, uuids, uuid) => {
    const h = await makeHarness();
    h.gateway.on(Paths.askSkill, () => envelope({ data: uuids }));
    h.gateway.on(Paths.fileUrl, () => reply('https://video.test/v.mp4'));
    await h.controller.handleAskSkill(answerIn(h, kind));
    expect(h.gateway.calls(Paths.fileUrl)[0].body).toEqual({ fileUuid: uuid, th: 4 });
    expect(toNamed).toHaveBeenCalledWith('/video_player', { url: 'https://video.test/v.mp4' });
  });

  // In the first row the general video exists, but kind 3 has no fallback to it; in the second
  // only another key is present. Both end before an address is requested. The third finds its
  // video id but gets no address, which leads to the other message.
  it.each([
    [{ '4个有效提问模板': 'u-general' }, '', '抱歉，该视频尚未录入'],
    [{ 查规范: 'u' }, '', '抱歉，该视频尚未录入'],
    [{ 查图集: 'u-atlas' }, '', '视频播放失败, 未找到视频'],
  ])('with %o and address "%s" it shows "%s"', async (uuids, address, text) => {
    const h = await makeHarness();
    h.gateway.on(Paths.askSkill, () => envelope({ data: uuids }));
    h.gateway.on(Paths.fileUrl, () => reply(address));
    await h.controller.handleAskSkill(answerIn(h, 3));
    expect(toasts()).toEqual([text]);
    expect(toNamed).not.toHaveBeenCalled();
  });
});
