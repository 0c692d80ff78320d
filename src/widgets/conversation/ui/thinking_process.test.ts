// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import ThinkingProcessWidget from '@/widgets/conversation/ui/thinking_process.vue';
import { ThinkingProcessStatus, type ThinkingProcess } from '@/widgets/conversation/model/thinking_process_model';

/**
 * `fields` is spread last, so a test can override any default, the title and status included. The
 * body text is built from the title, which lets a test tell whose body was drawn.
 */
function step(title: string, status: ThinkingProcessStatus, fields: Partial<ThinkingProcess> = {}): ThinkingProcess {
  return { title, status, plain: false, tappable: true, content: () => h('p', `${title} body`), ...fields };
}

describe('ThinkingProcessWidget', () => {
  it('draws only the first two steps', () => {
    const wrapper = mount(ThinkingProcessWidget, {
      props: {
        steps: [
          step('一', ThinkingProcessStatus.completed),
          step('二', ThinkingProcessStatus.loading),
          step('三', ThinkingProcessStatus.idle),
        ],
      },
    });
    expect(wrapper.findAll('.time-line')).toHaveLength(2);
    // The third step's body also contains its title, so this rules out both the heading and the
    // body.
    expect(wrapper.text()).not.toContain('三');
  });

  // Each pair in the last column is one drawn step: whether it has the first-step connector, then
  // whether it has a line. A line needs a following step, so a single step gives [true, false] and
  // the last of two gives [false, false].
  it.each<[string, ThinkingProcess[], Array<[boolean, boolean]>]>([
    ['one step: first and last, without a line', [step('一', ThinkingProcessStatus.completed)], [[true, false]]],
    [
      'two steps: the first runs its line down to the second',
      [step('一', ThinkingProcessStatus.completed), step('二', ThinkingProcessStatus.idle)],
      [
        [true, true],
        [false, false],
      ],
    ],
  ])('%s', (_name, steps, rails) => {
    const wrapper = mount(ThinkingProcessWidget, { props: { steps } });
    const segments = wrapper.findAll('.time-line');
    expect(
      segments.map((segment) => [
        segment.find('.time-line__connector--first').exists(),
        segment.find('.time-line__line').exists(),
      ]),
    ).toEqual(rails);
  });

  it('keeps a body built while collapsed, and shows a heading with its icon and suffix', () => {
    const wrapper = mount(ThinkingProcessWidget, {
      props: {
        steps: [step('已检索', ThinkingProcessStatus.completed, { icon: 'assets/images/icon_web_search.svg', suffix: '联网' })],
      },
    });
    expect(wrapper.find('.thinking-process__title').text()).toBe('已检索联网');
    expect(wrapper.find('.thinking-process__icon').exists()).toBe(true);
    // No click comes before this. `text()` reads the DOM's text content, hidden elements included,
    // so it shows that the body exists, not that it can be seen.
    expect(wrapper.text()).toContain('已检索 body');
  });

  it('reports a toggle of the second step through the first step\'s callback', async () => {
    const toggles: boolean[] = [];
    const wrapper = mount(ThinkingProcessWidget, {
      props: {
        steps: [
          step('一', ThinkingProcessStatus.completed, { onExpansion: (open) => toggles.push(open) }),
          step('二', ThinkingProcessStatus.completed, { tappable: false }),
        ],
      },
    });
    await wrapper.findAll('.van-collapse-item__title')[1].trigger('click');
    expect(toggles).toEqual([true]);
  });
});
