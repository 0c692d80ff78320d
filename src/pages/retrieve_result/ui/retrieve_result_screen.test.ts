// @vitest-environment happy-dom
// What the retrieve-result screen lists of an answer whose sources came, wholly or in part, from the web.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { MessageDTO } from '@/entities/conversation/model/dto/message_dto';
import { MessageTransformer } from '@/entities/conversation/model/message_transformer';
import type { JsonMap } from '@/shared/api/events/event_reader';
import { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { RetrieveResultController } from '@/pages/retrieve_result/model/retrieve_result_controller';
import RetrieveResultScreen from '@/pages/retrieve_result/ui/retrieve_result_screen.vue';
import { Navigator } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { stubFrames } from '../../../../test/fixtures/results/list_test_support';

/**
 * One sample for each kind of source. The names differ from one another, so a row's text tells
 * which sample it came from.
 */
const CLAUSE = { document_name: 'GB 50010-2010 混凝土结构设计规范', content: '8.5.1 纵向受力钢筋的最小配筋率', article_id: 'a1' };
const ATLAS = { fileid: 'f1', drawing_name: '22G101-1 平法施工图', drawing_content: '梁平法', tuji_page: '12' };
const PAGE = { title: '网上的配筋率文章', link: 'https://example.test/rate' };

/** The answer of one kind as its source events leave it. */
function answerOf(dialogType: number, events: JsonMap[]): MessageVM {
  let answer = MessageVM.fromAnswerPlaceholder(new MessageDTO({ content: '最小配筋率', dialogType, deepThink: 1 }));
  // Each event is applied to the answer left by the one before, so the order of the list is the
  // order of arrival.
  for (const event of events) answer = MessageTransformer.answerToMessage(answer, event);
  return answer;
}

function mountScreen(answer: MessageVM) {
  // Has to precede the registration, because the controller takes the route's argument in onInit.
  vi.spyOn(Navigator, 'arguments', 'get').mockReturnValue(answer);
  Registry.put(new RetrieveResultController());
  // Attached to the document because the visibility check below needs elements that are really in
  // the page.
  return mount(RetrieveResultScreen, { attachTo: document.body });
}

afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
  // The wrappers are not unmounted, so their markup is removed here before the next test looks at
  // the page.
  document.body.innerHTML = '';
});

describe('an answer with web sources', () => {
  it.each([
    {
      what: 'kind 6 whose atlas search fell back to the web lists its clauses',
      // Only the atlas event has web_search 1, so the clause from the first event must stay listed
      // under the first tab.
      answer: () =>
        answerOf(6, [
          { contentType: 'spec_content', web_search: 0, content: { query_type: '专业', answer: [CLAUSE] } },
          { contentType: 'drawing_content', web_search: 1, content: { answer: [PAGE] } },
        ]),
      tab: 0,
      listed: [CLAUSE.document_name],
    },
    {
      what: 'kind 6 whose clause search fell back to the web lists its atlas pages',
      // The mirror case: the clause event is the web one, and the atlas page is expected under the
      // second tab.
      answer: () =>
        answerOf(6, [
          { contentType: 'spec_content', web_search: 1, content: { query_type: '专业', answer: [PAGE] } },
          { contentType: 'drawing_content', web_search: 0, content: { answer: [ATLAS] } },
        ]),
      tab: 1,
      listed: [ATLAS.drawing_name],
    },
    {
      what: 'kind 1 answered from the web lists nothing',
      // The only event came from the web, so no row may appear, and there is no tab to click.
      answer: () => answerOf(1, [{ contentType: 'spec_content', web_search: 1, content: { query_type: '专业', answer: [PAGE] } }]),
      tab: undefined,
      listed: [],
    },
  ])('$what, and never a web page', async ({ answer, tab, listed }) => {
    // Frames are stubbed before mounting, so that the ones requested while mounting can be run by
    // the awaits below.
    const frame = stubFrames();
    const wrapper = mountScreen(answer());
    await frame();
    if (tab !== undefined) await wrapper.findAll('.van-tab')[tab].trigger('click');
    await frame();
    // Rows of a tab that is not selected may remain in the markup, so only visible ones count.
    const shown = wrapper.findAll('.result-list__item').filter((item) => item.isVisible());
    // Turns each row into the expected name it contains, or undefined if it has none. An extra,
    // missing or misplaced row therefore fails, and an empty list demands no rows at all.
    expect(shown.map((item) => listed.find((name) => item.text().includes(name)))).toEqual(listed);
    expect(wrapper.text()).not.toContain(PAGE.title);
  });
});
