// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { ApiProvider } from '@/shared/api/api_provider';
import { ApiRepository } from '@/shared/api/api_repository';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { PrjResponse } from '@/shared/api/models/response/prj_response';
import type { ApiResponse } from '@/shared/api/transport_exception';
import { Registry } from '@/shared/lib/registry';
import { EventBusData, EventService } from '@/shared/lib/event_service';
import { MemoryPreferences, StorageService } from '@/shared/lib/storage_service';
import { CommonWidget } from '@/shared/ui/common_widget';
import { filterProjects } from '@/widgets/project_switcher/model/project_filter';
import ProjectSwitch from '@/widgets/project_switcher/ui/project_switch.vue';
import { envelope, FakeApiService } from '../../../../test/fixtures/fake_api_service';

// Tests the project filter on its own and then the mounted ProjectSwitch, from loading the list
// through searching, selecting and creating to reloading on an event. Vitest hoists this mock
// above the imports, so the component gets a toast that records its text and shows nothing. Each
// component test awaits setUp to fill the registry, queues replies on the fake API, mounts, and
// flushes promises before looking at the rows. The fake API and the event service are shared
// variables that setUp replaces.
vi.mock('@/shared/ui/common_widget', () => ({ CommonWidget: { toast: vi.fn(async () => undefined) } }));

const toast = vi.mocked(CommonWidget.toast);

interface Row {
  projectId: number;
  organizeName: string;
  createId?: string;
  createName?: string;
}

/**
 * The rows are chosen to overlap: two names differ in letter case, "12" occurs in one id and in
 * another project's name, and 4012 alone has a createId other than the stored mid 10001.
 */
const ROWS: Row[] = [
  { projectId: 4001, organizeName: 'ABC大厦', createId: '10001', createName: '演示用户' },
  { projectId: 4012, organizeName: 'abc广场', createId: '10009', createName: '项目管理员' },
  { projectId: 5000, organizeName: '滨江12号楼', createId: '10001' },
];

function listReply(rows: readonly Row[]): ApiResponse {
  return envelope({ success: true, data: { list: rows } });
}

let api: FakeApiService;
let events: EventService;

/**
 * The defaults make 10001 the stored mid and 4012 the stored prjId, which is why 4012 is the row
 * expected to be marked as current. This must finish before mounting, as the component's services
 * come from the registry.
 */
async function setUp(stored: Record<string, string> = { mid: '10001', prjId: '4012' }): Promise<void> {
  api = new FakeApiService();
  Registry.put(new ApiRepository(new ApiProvider(api.service)));
  Registry.put(await new StorageService(new MemoryPreferences(stored)).init());
  events = Registry.put(new EventService());
}

/**
 * Vue treats props named onSelect and onCreate as listeners for the select and create events, so
 * the two mocks record what the component emits.
 */
function mountSwitch(props: { createDisabled?: boolean } = {}): {
  wrapper: VueWrapper;
  onSelect: ReturnType<typeof vi.fn>;
  onCreate: ReturnType<typeof vi.fn>;
} {
  const onSelect = vi.fn();
  const onCreate = vi.fn();
  const wrapper = mount(ProjectSwitch, { props: { onSelect, onCreate, ...props } });
  return { wrapper, onSelect, onCreate };
}

/**
 * setValue fires the input event; the flush lets Vue render the filtered rows before the test
 * reads them.
 */
async function type(wrapper: VueWrapper, text: string): Promise<void> {
  await wrapper.find('input').setValue(text);
  await flushPromises();
}

function names(wrapper: VueWrapper): string[] {
  return wrapper.findAll('.project-switch__name').map((n) => n.text());
}

beforeEach(() => {
  // The toast mock is created once for the module, so its calls would otherwise carry over into
  // the next test. Clearing drops the calls but keeps the async implementation.
  toast.mockClear();
});

afterEach(() => {
  Registry.reset();
});

describe('filterProjects', () => {
  const projects = ROWS.map((r) => new PrjResponse(r));

  // For "12", 4001 matches in neither field, 4012 matches by its id and 5000 by its name "滨江12号楼",
  // so two rows remain in their original order. "abc" and "ABC" give the same result because both
  // the name and the query are lowercased.
  it.each([
    ['', ['ABC大厦', 'abc广场', '滨江12号楼']],
    ['abc', ['ABC大厦', 'abc广场']],
    ['ABC', ['ABC大厦', 'abc广场']],
    ['12', ['abc广场', '滨江12号楼']],
    ['滨江', ['滨江12号楼']],
    ['zzz', []],
  ])('the query "%s" shows %j in reply order', (query, shown) => {
    expect(filterProjects(projects, query).map((p: PrjResponse) => p.organizeName)).toEqual(shown);
  });
});

describe('ProjectSwitch', () => {
  it('shows the spinner until the list arrives, then every project with its id, the current one marked', async () => {
    await setUp();
    api.answer(listReply(ROWS));
    const { wrapper } = mountSwitch();
    // Checked before any promise is flushed, while the reply has not yet been processed.
    expect(wrapper.find('.project-switch--loading').exists()).toBe(true);
    await flushPromises();
    expect(names(wrapper)).toEqual(['ABC大厦', 'abc广场', '滨江12号楼']);
    expect(wrapper.findAll('.project-switch__id').map((n) => n.text())).toEqual(['项目id: 4001', '项目id: 4012', '项目id: 5000']);
    expect(wrapper.findAll('.project-switch__row--current').map((r) => r.attributes('data-project-id'))).toEqual(['4012']);
    // One owner line is expected for three projects: the one whose createId differs from the
    // stored mid.
    expect(wrapper.findAll('.project-switch__owner').map((n) => n.text())).toEqual(['所有者：项目管理员']);
    expect(api.calls).toHaveLength(1);
    // Everything is requested as a single page, which lets the search work on the loaded list.
    // toMatchObject tolerates further query fields.
    expect(api.lastCall.query).toMatchObject({ currentPage: 1, pageSize: 999999 });
  });

  it('filters as the user types, in a text field that takes Chinese names', async () => {
    await setUp();
    api.answer(listReply(ROWS));
    const { wrapper } = mountSwitch();
    await flushPromises();
    expect(wrapper.find('input').attributes('inputmode')).toBe('text');
    await type(wrapper, 'ABC');
    expect(names(wrapper)).toEqual(['ABC大厦', 'abc广场']);
    await type(wrapper, '滨江');
    expect(names(wrapper)).toEqual(['滨江12号楼']);
  });

  it('hands a tapped project to the home screen', async () => {
    await setUp();
    api.answer(listReply(ROWS));
    const { wrapper, onSelect } = mountSwitch();
    await flushPromises();
    await wrapper.findAll('.project-switch__row')[2].trigger('click');
    // Row index 2 is the third entry of ROWS, so the emitted value has to be the project with id
    // 5000.
    expect((onSelect.mock.calls[0][0] as PrjResponse).projectId).toBe(5000);
  });

  // The limit lies between the first two rows: 19 projects still allow creating, 20 give the toast
  // instead. With the right missing, a click must produce neither the event nor a toast.
  it.each([
    ['19 projects', 19, false, 'create'],
    ['20 projects, even with a query that shows fewer', 20, false, 'limit'],
    ['the create right missing', 3, true, 'nothing'],
  ])('the create button with %s', async (_case, count, createDisabled, outcome) => {
    await setUp();
    const rows = Array.from({ length: count }, (_, i) => ({ projectId: 100 + i, organizeName: `项目${i}`, createId: '10001' }));
    api.answer(listReply(rows));
    const { wrapper, onCreate } = mountSwitch({ createDisabled });
    await flushPromises();
    // With 20 projects this leaves 11 visible, 项目1 and 项目10 to 项目19, so the expected toast shows
    // that the limit counts the loaded list and not the filtered rows.
    await type(wrapper, '项目1');
    await wrapper.find('.project-switch__create-button').trigger('click');
    expect(onCreate).toHaveBeenCalledTimes(outcome === 'create' ? 1 : 0);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(outcome === 'limit' ? ['超出创建项目限制'] : []);
  });

  it('runs one list request at a time and reloads on "refresh_project_list"', async () => {
    await setUp();
    let answer!: (res: ApiResponse) => void;
    // Keeps the first request open until the test calls answer. The resolver is assigned when the
    // fake runs this function, hence the definite assignment mark on the variable.
    api.answer(() => new Promise<ApiResponse>((resolve) => (answer = resolve)));
    const { wrapper } = mountSwitch();
    // Fired while the first request is still pending, so the call count must stay at 1.
    events.fire(new EventBusData('refresh_project_list'));
    await flushPromises();
    expect(api.calls).toHaveLength(1);
    // A one-row reply makes the first load distinguishable from the reload, which brings three
    // rows.
    answer(listReply(ROWS.slice(0, 1)));
    await flushPromises();
    expect(names(wrapper)).toEqual(['ABC大厦']);
    api.answer(listReply(ROWS));
    events.fire(new EventBusData('refresh_project_list'));
    await flushPromises();
    expect(api.calls).toHaveLength(2);
    expect(names(wrapper)).toEqual(['ABC大厦', 'abc广场', '滨江12号楼']);
  });

  it('keeps the spinner after a failed first load and loads again on the event', async () => {
    await setUp();
    // The replies are used in order: the first load fails, and the reload triggered by the event
    // gets the list.
    api.answer(new MessageException('网络错误'), listReply(ROWS));
    const { wrapper } = mountSwitch();
    await flushPromises();
    expect(wrapper.find('.project-switch--loading').exists()).toBe(true);
    events.fire(new EventBusData('refresh_project_list'));
    await flushPromises();
    expect(names(wrapper)).toHaveLength(3);
  });

  it('stops listening once closed', async () => {
    await setUp();
    // A standing reply means that a listener surviving the unmount could complete another request,
    // which would raise the count to 2.
    api.always(listReply(ROWS));
    const { wrapper } = mountSwitch();
    await flushPromises();
    wrapper.unmount();
    events.fire(new EventBusData('refresh_project_list'));
    await flushPromises();
    expect(api.calls).toHaveLength(1);
  });
});
