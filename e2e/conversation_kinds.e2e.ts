// A question to each assistant kind, with and without deep thinking where the kind has the choice, read
// as a user reads the answer: the thinking timeline and retrieval summary of streamed answers, the
// result cards of the others, the toolbar, and the suggested follow-up questions.
import type { Locator, TestInfo } from '@playwright/test';
import { kindAnswers, pickTopic, type AnswerTopic } from '../local-gateway/streams/answer_fixtures';
import { expect, test } from './support/fixtures';
import { ConversationGateway, openConversation, type ConversationSurface } from './support/conversation_page';

/**
 * One row is one test: what the user picks and types, and what must then be seen. The kind is not
 * chosen directly but follows from the chip and its position, and is checked against the gateway's
 * log.
 */
interface KindCase {
  kind: number;
  /** The chip's label and, where two chips share it, which one. */
  chip: string;
  /**
   * Counted from zero; a missing value means the first chip with that label.
   */
  nth?: number;
  /** The deep-think choice the user makes; none where the kind offers no choice. */
  deepThink?: boolean;
  /**
   * The question also picks the fixture topic in topicOf, from which the expected counts and
   * suggestions are taken.
   */
  question: string;
  /** A piece of the answer text (streamed answers) or of the first result card. */
  shows: string;
}

/**
 * These kinds stream without a choice by the user: their rows have no deepThink, yet the gateway's
 * log must show it as 1.
 */
const STREAMED_ALWAYS = new Set([2, 6, 11]);
/** Kinds whose retrieval summary counts clauses ("条原文"). */
const CLAUSE_SUMMARY = new Set([1, 9, 10]);

/**
 * Kind 2 is streamed whatever the row says, kind 1 only with deepThink true, and kind 7 not at
 * all. A missing deepThink counts as no.
 */
function streamed(c: KindCase): boolean {
  return STREAMED_ALWAYS.has(c.kind) || (c.kind !== 7 && c.deepThink === true);
}

/**
 * The assertion relies on the kind having fixtures; for one without, reading topics throws and the
 * test fails there.
 */
function topicOf(c: KindCase): AnswerTopic {
  return pickTopic(kindAnswers(c.kind)!.topics, c.question);
}

/** The retrieval summary the answer of this kind gives for the fixture's results. */
function summaryOf(c: KindCase): string {
  const t = topicOf(c);
  // A topic without sources counts as 0, and the summary is then expected to say 0.
  const n = t.sources?.length ?? 0;
  switch (c.kind) {
    case 1:
    case 9:
    case 10:
      return `已检索匹配到 ${n} 条原文`;
    case 2:
      return `已检索匹配到 ${n} 条数据资料`;
    case 3:
      return `已检索匹配到 ${n} 页图集`;
    case 6:
      // Kind 6 is counted from two lists: clauses from sources and atlas pages from atlases.
      return `已检索匹配到 ${n} 条原文，${t.atlases?.length ?? 0} 页图集`;
    case 8:
      return `已检索匹配到 ${n} 条工艺做法`;
    case 11: {
      const groups = t.groups ?? [];
      // Places are added up over all drawings: two groups with 2 and 1 blocks would give 2
      // drawings and 3 places.
      const places = groups.reduce((sum, g) => sum + (g.blocks?.length ?? 0), 0);
      return `已检索匹配到 ${groups.length} 张图纸，${places} 处位置`;
    }
    default:
      // Kind 7 ends here, having no retrieval summary. Callers must ask streamed() first.
      throw new Error(`no summary for kind ${c.kind}`);
  }
}

/**
 * Kinds 1, 3, 8, 9 and 10 offer the deep-think choice and have a row for each setting; 2, 6, 7 and
 * 11 have one row without it. A new row becomes a test of its own in the first group below.
 */
const CASES: KindCase[] = [
  { kind: 1, chip: '查规范', deepThink: false, question: 'GB50010 纵向受力钢筋最小配筋率', shows: '《混凝土结构设计规范》GB 50010-2010（2015年版）' },
  { kind: 1, chip: '查规范', deepThink: true, question: 'GB50010 纵向受力钢筋最小配筋率', shows: '钢筋混凝土结构构件纵向受力普通钢筋的最小配筋率如下' },
  { kind: 2, chip: '联网查', question: '钻孔灌注桩的垂直度要求是多少', shows: '钻孔灌注桩（泥浆护壁成孔）的垂直度允许偏差为 1%' },
  { kind: 3, chip: '查图集', deepThink: false, question: '22G101-1第2-38页', shows: '页码：2-38' },
  { kind: 3, chip: '查图集', deepThink: true, question: '22G101-1第2-38页', shows: '22G101-1 第2-38页为纯悬挑梁 XL 及各类梁的悬挑端配筋构造' },
  { kind: 6, chip: 'Tolvo', question: '钢筋弯钩、机械锚固的形式及技术要求？', shows: '锚固长度（投影长度）可取基本锚固长度的 60%' },
  { kind: 7, chip: '查图纸', nth: 0, question: '有哪些图纸目前可以查询？', shows: '当前项目共有 5 张图纸可以查询' },
  { kind: 8, chip: '查工艺', deepThink: false, question: '高聚物改性沥青卷材屋面防水施工', shows: '高聚物改性沥青防水卷材屋面施工工艺' },
  { kind: 8, chip: '查工艺', deepThink: true, question: '高聚物改性沥青卷材屋面防水施工', shows: '高聚物改性沥青防水卷材屋面一般采用' },
  { kind: 9, chip: '查造价', deepThink: false, question: '浙江地区大型机械场外运输费用计算', shows: '第二十章 施工机械进出场及安拆 二、大型机械设备场外运输' },
  { kind: 9, chip: '查造价', deepThink: true, question: '浙江地区大型机械场外运输费用计算', shows: '浙江地区大型机械场外运输费按' },
  { kind: 10, chip: '查法规', deepThink: false, question: '危大工程施工方案严重缺陷清单', shows: '危险性较大的分部分项工程安全管理规定' },
  { kind: 10, chip: '查法规', deepThink: true, question: '危大工程施工方案严重缺陷清单', shows: '危大工程的管理依据是' },
  { kind: 11, chip: '查图纸', nth: 1, question: '查一下屋面防水具体做法', shows: '1#楼屋面防水做法如下' },
];

/**
 * The chip comes before the toggle because the kind decides whether there is a toggle at all; for
 * a row without deepThink it is not touched.
 */
async function askKind(surface: ConversationSurface, c: KindCase): Promise<Locator> {
  await surface.chip(c.chip).nth(c.nth ?? 0).click();
  if (c.deepThink !== undefined) await surface.setDeepThink(c.deepThink);
  await surface.ask(c.question);
  return surface.answered();
}

/**
 * Playwright refuses two tests with the same title in one file, so the label holds everything that
 * tells rows apart, as in "kind 1 (查规范, deep thinking)".
 */
function label(c: KindCase): string {
  const deep = c.deepThink === undefined ? '' : c.deepThink ? ', deep thinking' : ', without deep thinking';
  return `kind ${c.kind} (${c.chip}${deep})`;
}

test.describe('a question to each kind', () => {
  for (const c of CASES) {
    test(`${label(c)} shows the texts of its answer`, async ({ page, baseURL }) => {
      const gateway = new ConversationGateway(baseURL!);
      await gateway.freshMember();
      const surface = await openConversation(page);
      const answer = await askKind(surface, c);

      // The piece of text may occur several times in an answer, and a locator with several matches
      // would fail the check, hence the first.
      await expect(answer.getByText(c.shows, { exact: false }).first()).toBeVisible();
      const isStreamed = streamed(c);
      // The thinking timeline belongs to streamed answers only.
      await expect(answer.getByText('已完成推理', { exact: true })).toHaveCount(isStreamed ? 1 : 0);
      await expect(answer.getByText('已完成深度思考', { exact: true })).toHaveCount(isStreamed ? 1 : 0);
      if (isStreamed) await expect(answer.getByText(summaryOf(c), { exact: true })).toBeVisible();
      // The pattern is anchored at both ends, so kind 6's summary, which goes on with "，… 页图集",
      // does not match. Kind 1 gives 1 with deep thinking and 0 without.
      await expect(answer.getByText(/^已检索匹配到 \d+ 条原文$/)).toHaveCount(isStreamed && CLAUSE_SUMMARY.has(c.kind) ? 1 : 0);

      await expect(answer.getByRole('button', { name: '重新生成' })).toBeVisible();
      await expect(answer.getByRole('button', { name: '赞' })).toBeVisible();
      const suggestions = topicOf(c).suggestions;
      if (c.kind === 7) {
        await expect(answer.getByText('你可能想问')).toHaveCount(0);
      } else {
        await expect(answer.getByText('你可能想问', { exact: true })).toBeVisible();
        await expect(answer.getByText(suggestions[0]!, { exact: true })).toBeVisible();
      }
      const log = await gateway.chatLog();
      // The member is fresh, so the log holds this one question; its dialogType shows that the
      // chip led to the intended kind.
      expect(log.map((l) => [l.dialogType, l.outcome])).toEqual([[c.kind, 'complete']]);
      // The log keeps the choice as 1 or 0. Comparing with undefined lets an explicit false be
      // checked as 0, while rows without a choice skip the line.
      if (c.deepThink !== undefined) expect(log[0]!.deepThink).toBe(c.deepThink ? 1 : 0);
      if (STREAMED_ALWAYS.has(c.kind)) expect(log[0]!.deepThink).toBe(1);
    });
  }
});

async function shoot(surface: ConversationSurface, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await surface.page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

test.describe('streamed answers at phone size', () => {
  // The streamed() test drops the kind 1 row without deep thinking, which leaves four rows and,
  // with two themes, eight tests.
  const STREAMED = CASES.filter((c) => [1, 2, 6, 11].includes(c.kind) && streamed(c));
  for (const scheme of ['light', 'dark'] as const) {
    for (const c of STREAMED) {
      test(`kind ${c.kind} in the ${scheme} theme`, async ({ page, baseURL }, testInfo) => {
        await page.emulateMedia({ colorScheme: scheme });
        await new ConversationGateway(baseURL!).freshMember();
        const surface = await openConversation(page);
        await surface.chip(c.chip).nth(c.nth ?? 0).click();
        if (c.deepThink !== undefined) await surface.setDeepThink(c.deepThink);
        // The steps of askKind are repeated without answered(), because the first picture has to
        // be taken while the answer is still being thought out.
        await surface.ask(c.question);
        await expect(surface.newest().getByText('正在思考中...')).toBeVisible();
        await shoot(surface, testInfo, `kind-${c.kind}-${scheme}-streaming`);
        await expect(surface.stop).toHaveCount(0, { timeout: 15_000 });
        await expect(surface.newest().getByText('你可能想问', { exact: true })).toBeVisible();
        await shoot(surface, testInfo, `kind-${c.kind}-${scheme}-answered`);
      });
    }
  }
});
