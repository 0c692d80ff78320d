// @vitest-environment happy-dom
// The drawing tree view over a controller whose repository answers a fixed top level: the badges of the
// drawings that share one picture, the delete of a node the server gave no id, presses on the rows, and a
// project switch while the tree loads.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { ApiRepository } from '@/shared/api/api_repository';
import { ModelResponse } from '@/shared/api/models/response/model_response';
import { ProjectInfoResponse } from '@/shared/api/models/response/project_info_response';
import { BimController } from '@/widgets/drawings/model/bim_controller';
import BimModel from '@/widgets/drawings/ui/bim_model.vue';
import { showBimModelOperateBottomSheet } from '@/widgets/drawings/model/bim_sheets';
import type { ModelOperateItem } from '@/entities/drawing/model/model_operate_item';
import { Registry } from '@/shared/lib/registry';
import { EventBusData, EventService } from '@/shared/lib/event_service';
import { LogService } from '@/shared/lib/log_service';
import { StorageService } from '@/shared/lib/storage_service';
import { UserService } from '@/entities/user/model/user_service';
import { CommonWidget } from '@/shared/ui/common_widget';

// With the sheet replaced by a spy, a test takes the offered operations from the call's arguments
// and runs them itself.
vi.mock('@/widgets/drawings/model/bim_sheets', () => ({ showBimModelOperateBottomSheet: vi.fn() }));
vi.mock('@/shared/ui/common_widget', () => ({ CommonWidget: { toast: vi.fn(async () => undefined) } }));

/**
 * The first two names differ in extension and in letter case while sharing a picture. The third
 * node has no id, as the delete test needs.
 */
const TOP_LEVEL = [
  new ModelResponse({ nodeId: 7, nodeName: 'E栋剖面图.dwf', nodeType: 3 }),
  new ModelResponse({ nodeId: 8, nodeName: 'D栋立面图.DXF', nodeType: 3 }),
  new ModelResponse({ nodeName: '无编号.dwg', nodeType: 3 }),
];

const deleteNode = vi.fn(async () => undefined);
/**
 * Answers the tree load for the view. Tests queue one-time answers in front of this default to
 * delay a load or change its result.
 */
const getModelList = vi.fn(async (): Promise<ModelResponse[]> => TOP_LEVEL);
let wrapper: VueWrapper;
let storage: StorageService;
let user: UserService;

beforeEach(async () => {
  Registry.put(new EventService());
  const repository = { modelRepository: { getModelList, deleteRecentDrawingNode: deleteNode } } as unknown as ApiRepository;
  // A project has to be stored before the view mounts, because the controller asks for no tree
  // while the project id is 0.
  storage = StorageService.inMemory({ prjId: 7 });
  user = Registry.put(new UserService(new LogService(), {} as ApiRepository, storage));
  Registry.put(new BimController(storage, repository));
  wrapper = mount(BimModel, { attachTo: document.body });
  // Mounting alone starts the load. Waiting for the three rows means each test begins with a drawn
  // tree and no load from the mount still pending.
  await vi.waitFor(() => expect(wrapper.findAll('.bim-model__row')).toHaveLength(3));
});

// The view is unmounted while its services are still registered. The reset drops one-time answers
// a test left unused, and the default is then set again, so the next mount gets the three fixed
// nodes.
afterEach(() => {
  wrapper.unmount();
  Registry.reset();
  vi.useRealTimers();
  vi.mocked(showBimModelOperateBottomSheet).mockClear();
  getModelList.mockReset();
  getModelList.mockImplementation(async () => TOP_LEVEL);
});

/**
 * Searches the rendered rows anew on each call, because a redraw can replace the elements and
 * leave an earlier wrapper pointing at a detached row.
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
    await row('无编号.dwg').trigger('contextmenu');
    const items = vi.mocked(showBimModelOperateBottomSheet).mock.calls[0]?.[2] as ModelOperateItem[];
    items.find((item) => item.key === 'delete')?.action();
    // Lets the delete action run through its promises first; checked straight away, the two
    // negative expectations would pass before anything had a chance to happen.
    await flushPromises();
    expect(deleteNode).not.toHaveBeenCalled();
    expect(CommonWidget.toast).not.toHaveBeenCalled();
  });

  it('a held press opens its row\'s operations once and its click opens nothing, though the tree redraws meanwhile', async () => {
    const bim = Registry.find(BimController);
    const opened = vi.spyOn(bim, 'openModel').mockResolvedValue(undefined);
    // Only the timeout functions are faked. Promises and Vue's own update scheduling keep running
    // normally, so nextTick below still resolves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The row is looked up at the moment of each event, so the release lands on the redrawn row
    // and not on the element that took the press. State kept on the row element itself would be
    // lost in between.
    const press = (type: string, name: string) =>
      row(name).element.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 1, pointerType: 'touch' }));
    press('pointerdown', 'E栋剖面图.dwf');
    // Every row is drawn anew while the finger rests.
    bim.treeList.value = [...bim.treeList.value];
    await nextTick();
    // Half a second is enough to count as a hold, so the operations open while the finger is still
    // down.
    vi.advanceTimersByTime(500);
    press('pointerup', 'E栋剖面图.dwf');
    // A browser sends a click after the release. It must be swallowed here, or the drawing would
    // open behind its operations.
    await row('E栋剖面图.dwf').trigger('click');
    expect(vi.mocked(showBimModelOperateBottomSheet).mock.calls.map((call) => call[1].nodeName)).toEqual(['E栋剖面图.dwf']);
    expect(opened).not.toHaveBeenCalled();

    // No time passes between press and release, so this is a plain tap and opens the drawing. It
    // also shows that the click swallowed after the hold does not cost the next row its own.
    press('pointerdown', 'D栋立面图.DXF');
    press('pointerup', 'D栋立面图.DXF');
    await row('D栋立面图.DXF').trigger('click');
    expect(opened.mock.calls.map((call) => call[0].nodeName)).toEqual(['D栋立面图.DXF']);
  });

  it('reads the new project\'s tree when a project switch comes while the tree loads', async () => {
    // Forgets the load made by the mount, so the counts below start from zero.
    getModelList.mockClear();
    let release: () => void = () => undefined;
    // One-time answers are used in order: the first load hangs until released, the second returns
    // the new project's drawing.
    getModelList.mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(TOP_LEVEL))));
    getModelList.mockImplementationOnce(async () => [new ModelResponse({ nodeId: 9, nodeName: '另一项目.dwg', nodeType: 3 })]);
    const events = Registry.find(EventService);
    events.fire(new EventBusData('refresh_model_list'));
    // The release function is only set once the load has called the repository, so the switch must
    // wait for that; otherwise the call below would run the empty placeholder.
    await vi.waitFor(() => expect(getModelList).toHaveBeenCalledTimes(1));
    // The switch loads the project, then says so.
    storage.setInt('prjId', 8);
    user.prjInfo.value = new ProjectInfoResponse({ projectId: 8 });
    await nextTick();
    events.fire(new EventBusData('project_changed'));
    // The old project's reply arrives after the switch was announced. Its three drawings must not
    // remain on screen.
    release();
    await vi.waitFor(() => expect(wrapper.findAll('.bim-model__name').map((n) => n.text())).toEqual(['另一项目.dwg']));
    // Exactly two loads: the held one and a single fresh read for project 8.
    expect(getModelList).toHaveBeenCalledTimes(2);
  });
});
