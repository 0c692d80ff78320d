/*
 * Pins down which replies count as done for the drawing calls that return nothing. Each call runs
 * against two tables: replies that must complete, and envelopes with "success" false that must
 * fail with a MessageException. Only an explicit refusal is an error here; a missing body, plain
 * text or an envelope without the flag still completes.
 */
import { describe, expect, it } from 'vitest';
import { ApiProvider } from '@/shared/api/api_provider';
import { ApiRepository } from '@/shared/api/api_repository';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { ModelNodeDeleteRequest } from '@/shared/api/models/request/model_node_delete_request';
import { ModelReNameRequest } from '@/shared/api/models/request/model_re_name_request';
import type { ModelRepository } from '@/shared/api/repositories/model_repository';
import type { ApiResponse } from '@/shared/api/transport_exception';
import { FakeApiService, envelope, reply } from '../../../../test/fixtures/fake_api_service';

/**
 * Goes through ApiRepository instead of building the repository directly, so its wiring is
 * exercised too.
 */
function repoAnswering(res: ApiResponse): ModelRepository {
  return new ApiRepository(new ApiProvider(new FakeApiService().answer(res).service)).modelRepository;
}

/**
 * Each entry runs against both tables below: 3 calls times 6 accepted and 2 refused replies make
 * 24 tests. A new call with the same refusal rule needs only a row here.
 */
const changes: Array<[string, (r: ModelRepository) => Promise<void>]> = [
  ['deleting a tree node', (r) => r.deleteRecentDrawingNode(new ModelNodeDeleteRequest(7, 2))],
  ['renaming a node', (r) => r.reNameNodeName(new ModelReNameRequest(7, 'site'))],
  ['removing a recent entry', (r) => r.removeRecentDrawingNode(3)],
];

describe.each(changes)('%s', (_name, run) => {
  // The interceptor hands an empty or "null" body on as absent and a text body trimmed.
  it.each([
    ['an absent body', reply(undefined)],
    ['a null body', reply(null)],
    ['an empty text', reply('')],
    ['a text', reply('ok')],
    ['an envelope without "success"', envelope({ data: null })],
    ['a successful envelope', envelope({ success: true, data: null })],
  ])('completes on %s', async (_n, res) => {
    // Undefined is required even for the "ok" body, so reply content must not leak to the caller.
    await expect(run(repoAnswering(res))).resolves.toBeUndefined();
  });

  it.each([
    ['its message', { success: false, errorMsg: '无权限删除该图纸' }, '无权限删除该图纸'],
    ['an empty message when it has none', { success: false }, ''],
  ])('a refusal fails with %s', async (_n, body, message) => {
    const error: unknown = await run(repoAnswering(envelope(body))).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MessageException);
    expect((error as MessageException).message).toBe(message);
  });
});
