/*
 * Checks how a MessageVM is created by its factories and what it derives from its fields. The
 * factory cases share one send record; the others set fields directly on a new instance, so no
 * parser or server event takes part. The tables then pin, kind by kind, whether an answer streams,
 * what its module is called, how its retrieval summary reads and which results become display
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { MessageDTO } from '@/entities/conversation/model/dto/message_dto';
import { MessageTagsDTO } from '@/entities/conversation/model/dto/message_tags_dto';
import { Atlas } from '@/entities/conversation/model/viewmodel/atlas';
import { Cost } from '@/entities/conversation/model/viewmodel/cost';
import { Law } from '@/entities/conversation/model/viewmodel/law';
import { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { SmartBim, SmartBimBlock } from '@/entities/conversation/model/viewmodel/smart_bim';
import { Spec } from '@/entities/conversation/model/viewmodel/spec';
import { Tech } from '@/entities/conversation/model/viewmodel/tech';
import { WebLink } from '@/entities/conversation/model/viewmodel/web_link';
import { ProgressStatus } from '@/shared/api/models/progress_status';

/**
 * Fields that are not given keep the defaults of a new MessageVM, so message({}) stands for an
 * entry whose kind, chat type and results are all unset.
 */
function message(fields: Partial<MessageVM>): MessageVM {
  return Object.assign(new MessageVM(), fields);
}

/**
 * Called without a name this gives a specification lacking the title that the summary rows need.
 */
const spec = (name?: string) => Spec.fromJson({ document_name: name });
const link = (title: string) => WebLink.fromJson({ title, link: `https://example.test/${title}` });
const atlas = (name: string) => Atlas.fromJson({ drawing_name: name });
const block = (nodeName: string) => SmartBimBlock.fromJson({ nodeName, nodeId: 1 });

describe('MessageVM factories', () => {
  const dto = new MessageDTO({ content: '问题', dialogType: 1, deepThink: 1, dialogBoxId: 9, tags: new MessageTagsDTO(['上海']) });

  it('makes a question with the send record as its raw request and every step idle', () => {
    const question = MessageVM.fromQuestion(dto);
    expect(question).toMatchObject({ role: 1, dialogType: 1, dialogBoxId: 9, deepThink: 1, content: '问题', isHistory: false });
    // Compared as one string, so the key order counts as well. The tags were created with a region
    // alone, yet an empty "prof_label" is written too.
    expect(question.rawRequest).toBe(
      '{"content":"问题","dialogType":1,"deepThink":1,"dialogBoxId":9,"tags":{"region":["上海"],"prof_label":[]}}',
    );
    expect([question.status, question.searchStatus, question.thinkStatus, question.associateStatus]).toEqual(Array(4).fill(ProgressStatus.idle));
  });

  // The placeholder repeats the question's text and raw request, and differs in its role and in
  // the two steps that start loading.
  it('makes the answer placeholder loading its answer and retrieval only', () => {
    const answer = MessageVM.fromAnswerPlaceholder(dto);
    expect(answer).toMatchObject({
      role: 2,
      content: '问题',
      status: ProgressStatus.loading,
      searchStatus: ProgressStatus.loading,
      thinkStatus: ProgressStatus.idle,
      associateStatus: ProgressStatus.idle,
    });
    expect(answer.rawRequest).toBe(MessageVM.fromQuestion(dto).rawRequest);
  });

  // The record does hold the content "问题" and deepThink 1, so the undefined values show that the
  // factory leaves them out on purpose.
  it('makes a welcome entry without content, raw request or deep thinking', () => {
    const welcome = MessageVM.fromWelcome(dto);
    expect(welcome).toMatchObject({ role: 2, dialogType: 1, dialogBoxId: 9, isWelcome: true });
    expect(welcome.content).toBeUndefined();
    expect(welcome.rawRequest).toBeUndefined();
    expect(welcome.deepThink).toBeUndefined();
  });

  it('gives every entry its own UUID', () => {
    const ids = new Set([MessageVM.empty().id, MessageVM.empty().id, MessageVM.fromQuestion(dto).id]);
    expect(ids.size).toBe(3);
    // The pattern accepts a random UUID: the third group starts with the version digit 4, the
    // fourth with 8, 9, a or b.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('MessageVM state', () => {
  // The retrieval step is paused only while it is loading. In the second case thinkStatus stays
  // loading although the message is paused, so thinkStatus alone does not tell whether an answer
  // is still running.
  it('interrupt pauses a retrieval still loading and leaves a finished one', () => {
    const loading = message({ status: ProgressStatus.loading, searchStatus: ProgressStatus.loading, thinkStatus: ProgressStatus.idle });
    loading.interrupt();
    expect([loading.status, loading.searchStatus, loading.thinkStatus]).toEqual([ProgressStatus.pause, ProgressStatus.pause, ProgressStatus.idle]);
    const thinking = message({ status: ProgressStatus.loading, searchStatus: ProgressStatus.finish, thinkStatus: ProgressStatus.loading });
    thinking.interrupt();
    expect([thinking.status, thinking.searchStatus, thinking.thinkStatus]).toEqual([ProgressStatus.pause, ProgressStatus.finish, ProgressStatus.loading]);
  });

  // The step statuses keep their values, so a failed answer can still show thinkStatus loading;
  // the message status is what marks the end.
  it('setFailure changes only the status and the failure text', () => {
    const answer = message({ status: ProgressStatus.loading, searchStatus: ProgressStatus.finish, thinkStatus: ProgressStatus.loading });
    answer.setFailure('失败');
    expect(answer).toMatchObject({ status: ProgressStatus.failure, finishReason: '失败', searchStatus: ProgressStatus.finish, thinkStatus: ProgressStatus.loading });
  });

  it('reads a stored record stopped by the user as interrupted and a completed one as finished', () => {
    // The stored dialogStatus "cancel" makes the entry interrupted even though its status says
    // finish.
    expect(message({ dialogStatus: 'cancel', status: ProgressStatus.finish }).isInterrupt).toBe(true);
    expect(message({ dialogStatus: 'onComplete' }).isFinish).toBe(true);
    expect(message({}).isFinish).toBe(false);
  });

  // Chat type 3 and an unset chat type keep the thinking step visible. The unset row matters for
  // an answer whose chat type has not arrived yet.
  it.each<[number | undefined, boolean]>([
    [0, true],
    [1, true],
    [2, true],
    [4, true],
    [3, false],
    [undefined, false],
  ])('isHideThinkingStep of chat type %s is %s', (chatType, hidden) => {
    expect(message({ chatType }).isHideThinkingStep).toBe(hidden);
  });
});

describe('MessageVM.isStream', () => {
  // The rows fall into three groups: kinds 1, 3, 8, 9 and 10 follow the deep thinking flag, kinds
  // 2, 6 and 11 stream with the flag at 0 or unset, and kinds 5, 7 and an unset kind do not stream
  // even with 1.
  it.each<[number | undefined, number | undefined, boolean]>([
    [1, 0, false],
    [1, 1, true],
    [3, 1, true],
    [8, 1, true],
    [9, 0, false],
    [10, 1, true],
    [2, 0, true],
    [6, undefined, true],
    [11, 0, true],
    [7, 0, false],
    [7, 1, false],
    [5, 1, false],
    [undefined, 1, false],
  ])('kind %s with deep thinking %s streams: %s', (dialogType, deepThink, streams) => {
    expect(message({ dialogType, deepThink }).isStream).toBe(streams);
  });
});

describe('MessageVM.dialogName', () => {
  // Kinds 7 and 11 share one name, so the name cannot serve to tell the kinds apart. Codes without
  // a module, such as 4 and 5, and an unset kind get "未知".
  it.each<[number | undefined, string]>([
    [1, '查规范'],
    [2, '联网查'],
    [3, '查图集'],
    [6, 'Tolvo'],
    [7, '查图纸'],
    [8, '查工艺'],
    [9, '查造价'],
    [10, '查法规'],
    [11, '查图纸'],
    [4, '未知'],
    [5, '未知'],
    [undefined, '未知'],
  ])('kind %s is %s', (dialogType, name) => {
    expect(message({ dialogType }).dialogName).toBe(name);
  });
});

describe('MessageVM.searchStatistics', () => {
  const specs = [spec('a'), spec('b')];
  const links = [link('x'), link('y'), link('z')];
  // A webSearch of 1 replaces the count with a switch notice for kinds 1, 3, 6, 9 and 10. Kind 2
  // keeps counting, since web links are its regular results, and kind 7 has no summary at all.
  // Absent lists count as 0, and kind 11 adds up the blocks of its groups: 2 + 1 = 3 places on 2
  // drawings.
  it.each<[string, Partial<MessageVM>, string]>([
    ['kind 1', { dialogType: 1, specs }, '已检索匹配到 2 条原文'],
    ['kind 1 web fallback', { dialogType: 1, webSearch: 1, webLinks: links }, '未检索到规范，已切换'],
    ['kind 2 ignores the web flag', { dialogType: 2, webSearch: 1, webLinks: links }, '已检索匹配到 3 条数据资料'],
    ['kind 3', { dialogType: 3, atlases: [atlas('p')] }, '已检索匹配到 1 页图集'],
    ['kind 3 web fallback', { dialogType: 3, webSearch: 1 }, '未检索到图集，已切换'],
    ['kind 6 counts absent lists as 0', { dialogType: 6, atlases: [atlas('p')] }, '已检索匹配到 0 条原文，1 页图集'],
    ['kind 6 web fallback', { dialogType: 6, webSearch: 1 }, '未检索到规范和图集，已切换'],
    ['kind 8', { dialogType: 8, techs: [] }, '已检索匹配到 0 条工艺做法'],
    ['kind 9 web fallback', { dialogType: 9, webSearch: 1 }, '未检索到清单定额，已切换'],
    ['kind 9', { dialogType: 9, costs: [Cost.fromJson({})] }, '已检索匹配到 1 条原文'],
    ['kind 10 web fallback', { dialogType: 10, webSearch: 1 }, '未检索到法律法规，已切换'],
    ['kind 10', { dialogType: 10, laws: [Law.fromJson({})] }, '已检索匹配到 1 条原文'],
    ['kind 11 without groups', { dialogType: 11 }, '已检索匹配到 0 张图纸，0 处位置'],
    ['kind 11 sums the blocks', { dialogType: 11, smartBims: [new SmartBim([block('a'), block('a')]), new SmartBim([block('b')])] }, '已检索匹配到 2 张图纸，3 处位置'],
    ['kind 7', { dialogType: 7, webSearch: 1 }, ''],
    ['an unknown kind', { dialogType: 12 }, ''],
  ])('%s', (_name, fields, text) => {
    expect(message(fields).searchStatistics).toBe(text);
  });

  // The suffix counts webLinks without needing a kind, and an absent list reads as 0.
  it('suffixes the number of web links', () => {
    expect(message({}).searchStatisticsSuffix).toBe('联网搜索，找到 0 条数据');
    expect(message({ webLinks: links }).searchStatisticsSuffix).toBe('联网搜索，找到 3 条数据');
  });
});

describe('MessageVM.getDisplaySearchList', () => {
  // Reduces each row to a pair of title and item, so one comparison covers the titles, their order
  // and the results behind them.
  function rows(fields: Partial<MessageVM>): Array<[string | undefined, unknown]> {
    return message(fields).getDisplaySearchList().map((row) => [row.title, row.item]);
  }

  // Duplicates go before the limit applies: A, A, A, B, C becomes A, B, C and is then cut to A, B.
  // Cutting first would leave a single row.
  it('keeps the first clause of each document, at most two rows', () => {
    const specs = [spec('A'), spec('A'), spec('A'), spec('B'), spec('C')];
    expect(rows({ specs })).toEqual([
      ['A', specs[0]],
      ['B', specs[3]],
    ]);
  });

  it('leaves out items without their key, even when that empties the summary', () => {
    const specs = [spec(undefined), spec(undefined)];
    const answer = message({ specs });
    expect(answer.getDisplaySearchList()).toEqual([]);
    // hasSearchData looks at the list itself and not at the rows, so it can be true while the
    // summary is empty. Callers that need a visible row have to check the rows.
    expect(answer.hasSearchData).toBe(true);
    const mixed = [spec(undefined), spec('B')];
    expect(rows({ specs: mixed })).toEqual([['B', mixed[1]]]);
  });

  it('takes web links whole, in order, without de-duplication', () => {
    // The first two links share the title "same" and there are 12 in all, so the result would be
    // shorter if either de-duplication or the limit of two rows applied to web links.
    const webLinks = Array.from({ length: 12 }, (_, i) => link(i < 2 ? 'same' : `t${i}`));
    expect(rows({ webLinks }).map(([title]) => title)).toEqual(webLinks.map((l) => l.title));
  });

  // One list supplies all rows, namely the first non-empty one in a fixed order, and lists are not
  // merged. Specifications come before web links, web links before atlases, and atlases before
  // laws; techniques and costs also precede atlases. The drawing row drops the second "图1" because
  // both groups have the title "图1：1 处".
  it.each<[string, Partial<MessageVM>, string[]]>([
    ['specifications before web links', { specs: [spec('S')], webLinks: [link('W')] }, ['S']],
    ['web links before atlases', { atlases: [atlas('P')], webLinks: [link('W')] }, ['W']],
    ['an empty list is passed over', { specs: [], atlases: [atlas('P')] }, ['P']],
    ['techniques by document', { techs: [Tech.fromJson({ video_name: '', doc_name: 'T' })], atlases: [atlas('P')] }, ['T']],
    ['costs before atlases', { costs: [Cost.fromJson({ file_name: 'C' })], atlases: [atlas('P')] }, ['C']],
    ['atlases before laws', { atlases: [atlas('P')], laws: [Law.fromJson({ file_name: 'L' })] }, ['P']],
    ['drawing groups by title', { smartBims: [new SmartBim([block('图1')]), new SmartBim([block('图1')]), new SmartBim([block('图2')])] }, ['图1：1 处', '图2：1 处']],
    ['nothing at all', {}, []],
  ])('%s', (_name, fields, titles) => {
    expect(rows(fields).map(([title]) => title)).toEqual(titles);
  });

  it('hasSearchData is false when every list is absent or empty', () => {
    expect(message({ specs: [], webLinks: [] }).hasSearchData).toBe(false);
    // A law without any field still counts, because the length of the list decides and not what
    // its items contain.
    expect(message({ laws: [Law.fromJson({})] }).hasSearchData).toBe(true);
  });
});
