// A file shared into the app, uploaded through the local file centre and object-storage stand-in and added
// to the drawing tree.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UPLOADED_NODE_FILE_UUID, uploadSharedFile } from '@/features/upload_drawing/model/shared_file_upload';
import { Registry } from '@/shared/lib/registry';
import { EventService } from '@/shared/lib/event_service';
import { CommonWidget } from '@/shared/ui/common_widget';
import { DrawingsHarness } from '../../../../test/fixtures/drawings_harness';
import { until } from '../../../../test/fixtures/until';

// Vitest hoists these mocks above the imports, so the upload code already gets the replacements
// when it loads.
vi.mock('@/shared/api/api_constants', () => import('../../../../test/fixtures/api_constants_stub'));
// Replaces the whole widget module: `toast` is the only member left, and its recorded calls are
// how a failure becomes visible here.
vi.mock('@/shared/ui/common_widget', () => ({ CommonWidget: { toast: vi.fn(async () => undefined) } }));
vi.mock('@/shared/ui/loading_indicator', () => ({
  LoadingIndicator: { show: vi.fn(), dismiss: vi.fn(), isShowing: () => false, addStatusListener: vi.fn(), removeAllStatusListeners: vi.fn() },
}));

/**
 * One harness serves all tests of the file; it starts once and is reset before each test.
 */
const harness = new DrawingsHarness();
const toast = vi.mocked(CommonWidget.toast);
let events: string[];

beforeAll(() => harness.start());
afterAll(() => harness.stop());

// The toast mock belongs to the module and keeps its calls between tests, so it is cleared by
// hand. The event service goes in after the registry reset, which would otherwise remove it.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  toast.mockClear();
  Registry.reset();
  await harness.reset();
  events = [];
  Registry.put(new EventService()).on((e) => events.push(e.name));
});

describe('a file shared into the app', () => {
  // The type follows the text after the last dot: 'notes.v2.pdf' has two dots and is still a PDF,
  // type 2, while 'plan.dwg' falls to type 3.
  it.each([
    ['/storage/plan.dwg', 3],
    ['/storage/notes.v2.pdf', 2],
  ])('%s becomes a node of type %d; the list refreshes and nothing is toasted', async (path, nodeType) => {
    const { storage, repository } = harness.signedIn();
    uploadSharedFile(new File([path], path.slice(path.lastIndexOf('/') + 1)), path, repository, storage);
    // `uploadSharedFile` returns nothing to await, so the test waits for the last value it stores.
    // The refresh event is fired before that, so it can be checked at once.
    await until(() => storage.getString(UPLOADED_NODE_FILE_UUID) !== '', 'the node');
    expect(events).toContain('refresh_model_list');
    expect(toast).not.toHaveBeenCalled();
    const [create] = await harness.received('/api-gateway/technical-assistant/api/drawing/node', 'POST');
    expect(create.body).toMatchObject({ nodeType });
  });

  // The upload itself succeeds and only the creation is refused. The event and both stored values
  // come after that request, so none of them happens, and the server's message follows the '上传失败:'
  // prefix.
  it('shows the refusal of the node creation after a good upload, and stores nothing', async () => {
    await harness.post('/__test/drawings', { create: true, message: '项目图纸已达上限' });
    const { storage, repository } = harness.signedIn();
    uploadSharedFile(new File(['x'], 'plan.dwg'), '/storage/plan.dwg', repository, storage);
    await until(() => toast.mock.calls.length > 0, 'the failure');
    expect(toast.mock.calls).toEqual([['上传失败:项目图纸已达上限']]);
    expect(storage.getString(UPLOADED_NODE_FILE_UUID)).toBe('');
    expect(events).not.toContain('refresh_model_list');
  });
});
