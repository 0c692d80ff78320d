/*
 * Drives `downloadOffline` against a mocked local port whose `addModel` promises stay open until
 * the test settles them by hand. Each call pushes its resolve and reject onto `pending` in call
 * order, so a queueing can be kept running while further taps arrive. A fresh `pending` and a
 * cleared mock start every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelResponse } from '@/shared/api/models/response/model_response';
import { BimModelLocalPortToken } from '@/shared/platform/bim_model_local_port';
import type { OfflineDrawingNode } from '@/features/offline_download/model/offline_drawing_node';
import { downloadOffline } from '@/widgets/drawings/model/bim_model_actions';
import { Ports } from '@/shared/platform/port_token';
import { CommonWidget } from '@/shared/ui/common_widget';

let pending: Array<{ resolve: () => void; reject: (error: Error) => void }>;
const addModel = vi.fn((_node: OfflineDrawingNode) => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })));

beforeEach(() => {
  pending = [];
  addModel.mockClear();
  Ports.provide(BimModelLocalPortToken, { addModel });
});

afterEach(() => {
  Ports.reset();
});

describe('the download icon of a drawing', () => {
  it('ignores taps on a drawing while its queueing runs, and takes them again once it ended', async () => {
    const node = new ModelResponse({ nodeId: 5, nodeName: 'a.dwg', fileUuid: 'F' });
    const first = downloadOffline(node);
    // A copy with the same `nodeId` is still ignored, as the key is the id 5 and not the object.
    const second = downloadOffline(new ModelResponse({ ...node }));
    const other = downloadOffline(new ModelResponse({ nodeId: 6, nodeName: 'b.dwg', fileUuid: 'G' }));
    expect(addModel.mock.calls.map(([n]) => n.nodeId)).toEqual([5, 6]);
    pending.forEach((p) => p.resolve());
    await Promise.all([first, second, other]);

    const toast = vi.spyOn(CommonWidget, 'toast').mockResolvedValue(undefined);
    const failing = downloadOffline(node);
    // `pending` now holds three entries; the last belongs to the retry.
    pending.at(-1)?.reject(new Error('离线文件已在其他窗口打开'));
    await failing;
    expect(toast).toHaveBeenCalledWith('离线文件已在其他窗口打开');
    // Not awaited, because nobody settles this fourth promise.
    void downloadOffline(node);
    expect(addModel).toHaveBeenCalledTimes(4);
  });
});
