// The viewer's mode and the steps through the highlighted layouts.
import { describe, expect, it } from 'vitest';
import type { ApiRepository } from '@/shared/api/api_repository';
import { BoundBoxItem, BoundBoxWrapper, ModelExtraData, Range } from '@/entities/drawing/model/model_extra_data';
import { ModelInitData } from '@/entities/drawing/model/model_init_data';
import type { ModelMessageData } from '@/pages/drawing_viewer/model/model_message_data';
import { Point } from '@/shared/api/models/point';
import { BimModelController, type BoundboxDirection } from '@/pages/drawing_viewer/model/bim_model_controller';
import { LogService } from '@/shared/lib/log_service';
import { StorageService } from '@/shared/lib/storage_service';

/**
 * Names count from 1 while indices count from 0, so index 1 is 布局2.
 */
function layouts(count: number): BoundBoxWrapper[] {
  return Array.from({ length: count }, (_, i) => new BoundBoxWrapper(`布局${i + 1}`, [new BoundBoxItem(new Range(new Point(i, 0), new Point(i, 1)), 'text')]));
}

/**
 * The empty object is enough as a repository because loading and stepping make no requests; a test
 * that fetched marks would need a real one. Passing every dependency also avoids the Registry
 * defaults. The data is returned because loadData writes the menu flag into it.
 */
function controllerWith(extra: ModelExtraData | undefined): { controller: BimModelController; data: ModelInitData } {
  const controller = new BimModelController('1', {} as ApiRepository, StorageService.inMemory({}), new LogService());
  const data = new ModelInitData(1, 'a.dwg', 'f', undefined, undefined, '', '', false, extra, 3);
  controller.loadData(data);
  return { controller, data };
}

describe('loading the start data', () => {
  // The start index is limited to the list: with three layouts 5 becomes 2 and -1 becomes 0. An
  // empty list gives 0 whatever the start, as its last index would be -1. The operate menu is
  // shown exactly when there are no layouts.
  it.each([
    ['no extra data', undefined, false, 0, true],
    ['an empty layout list', new ModelExtraData(3, []), false, 0, true],
    ['three layouts from the third', new ModelExtraData(2, layouts(3)), true, 2, false],
    ['a start beyond the list', new ModelExtraData(5, layouts(3)), true, 2, false],
    ['a negative start', new ModelExtraData(-1, layouts(3)), true, 0, false],
  ])('with %s', (_name, extra, hasBoundBox, current, menu) => {
    const { controller, data } = controllerWith(extra);
    expect(controller.hasBoundBox.value).toBe(hasBoundBox);
    expect(controller.currentBox.value).toBe(current);
    expect(data.showOperateMenu).toBe(menu);
  });
});

describe('stepping through three layouts', () => {
  // An undefined layout name means nothing may be sent: at either end boundboxClick returns before
  // changing the index or calling back. 'none' skips both steps and sends the current layout
  // again, here index 1, 布局2.
  it.each<[string, number, BoundboxDirection, number, string | undefined]>([
    ['next from the last does nothing', 2, 'next', 2, undefined],
    ['previous from the first does nothing', 0, 'previous', 0, undefined],
    ['previous from the last', 2, 'previous', 1, '布局2'],
    ['next from the first', 0, 'next', 1, '布局2'],
    ['none repeats the layout shown', 1, 'none', 1, '布局2'],
  ])('%s', (_name, start, direction, after, sentLayout) => {
    const { controller } = controllerWith(new ModelExtraData(start, layouts(3)));
    const sent: ModelMessageData[] = [];
    controller.boundboxClick(direction, (message) => sent.push(message));
    expect(controller.currentBox.value).toBe(after);
    // Compares the whole list, so a second message for one click would fail as well as a wrong
    // layout.
    expect(sent.map((message) => (message.toJson().value as { layoutName: string }).layoutName)).toEqual(sentLayout === undefined ? [] : [sentLayout]);
  });
});
