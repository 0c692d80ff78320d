// @vitest-environment happy-dom
// The drawing tree view over a controller whose repository answers a fixed top level: the badges of the
// drawings that share one picture, and the delete of a node the server gave no id.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { ApiRepository } from '@/api/api_repository';
import { ModelResponse } from '@/api/models/response/model_response';
import { BimController } from '@/modules/bim/bim_controller';
import BimModel from '@/modules/bim/bim_model.vue';
import { showBimModelOperateBottomSheet } from '@/modules/bim/bim_sheets';
import type { ModelOperateItem } from '@/modules/bim/model_operate_item';
import { Registry } from '@/shared/registry';
import { EventService } from '@/shared/services/event_service';
import { StorageService } from '@/shared/services/storage_service';
import { CommonWidget } from '@/shared/widgets/common_widget';

// The view's calls to the bottom sheet and the toast land on these mocks, so a test can read their
// arguments or assert that none were made.
vi.mock('@/modules/bim/bim_sheets', () => ({ showBimModelOperateBottomSheet: vi.fn() }));
vi.mock('@/shared/widgets/common_widget', () => ({ CommonWidget: { toast: vi.fn(async () => undefined) } }));

/**
 * The second name ends in capitals and the third node has no nodeId; the two tests rest on these
 * differences.
 */
const TOP_LEVEL = [
  new ModelResponse({ nodeId: 7, nodeName: 'E栋剖面图.dwf', nodeType: 3 }),
  new ModelResponse({ nodeId: 8, nodeName: 'D栋立面图.DXF', nodeType: 3 }),
  new ModelResponse({ nodeName: '无编号.dwg', nodeType: 3 }),
];

/**
 * Declared outside beforeEach so that the repository built for each test and the assertions share
 * one mock.
 */
const deleteNode = vi.fn(async () => undefined);
let wrapper: VueWrapper;

// The event service and the controller are registered before mounting, so both are in place when
// the view starts. The list arrives asynchronously, hence the wait for all three rows.
beforeEach(async () => {
  Registry.put(new EventService());
  const repository = { modelRepository: { getModelList: async () => TOP_LEVEL, deleteRecentDrawingNode: deleteNode } } as unknown as ApiRepository;
  Registry.put(new BimController(StorageService.inMemory(), repository));
  wrapper = mount(BimModel, { attachTo: document.body });
  await vi.waitFor(() => expect(wrapper.findAll('.bim-model__row')).toHaveLength(3));
});

afterEach(() => {
  // Unmounting comes first, so the view is torn down while its registered controller still exists.
  wrapper.unmount();
  Registry.reset();
});

/**
 * Finds a row by its visible text and throws with the name, instead of handing undefined to the
 * caller.
 */
function row(name: string) {
  const found = wrapper.findAll('.bim-model__row').find((r) => r.text().includes(name));
  if (found === undefined) throw new Error(`no row ${name}`);
  return found;
}

describe('the drawing tree view', () => {
  it('labels each drawing that shares the DWF picture by its own extension', () => {
    expect(['E栋剖面图.dwf', 'D栋立面图.DXF'].map((name) => row(name).find('.bim-icon text').text())).toEqual(['DWF', 'DXF']);
  });

  it('deletes nothing and shows nothing for a node without an id', async () => {
    // The context menu event opens the operations without a timed hold; the sheet mock then holds
    // the items as its third argument.
    await row('无编号.dwg').trigger('contextmenu');
    const items = vi.mocked(showBimModelOperateBottomSheet).mock.calls[0]?.[2] as ModelOperateItem[];
    items.find((item) => item.key === 'delete')?.action();
    // Lets pending promises settle first, since a delete or toast started asynchronously would
    // otherwise slip past the checks below.
    await flushPromises();
    expect(deleteNode).not.toHaveBeenCalled();
    expect(CommonWidget.toast).not.toHaveBeenCalled();
  });
});
