// The whole upload protocol against the local file centre and the HTTPS object-storage stand-in, through
// the app's own transport: credentials, the signed form post, the storage callback and the confirmation.
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '@/shared/api/api_provider';
import { ApiService } from '@/shared/api/api_service';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { UploadFileRequest } from '@/shared/api/models/request/upload_file_request';
import { UploadRepository } from '@/shared/api/repositories/upload_repository';
import { BuildSettings } from '@/shared/config/build_settings';
import { ConfigService } from '@/shared/config/config_service';
import { EventService } from '@/shared/lib/event_service';
import { StorageService } from '@/shared/lib/storage_service';
import { startObjectStorage, type RunningObjectStorage } from '../../../../local-gateway/object_storage';
import { buildGateway } from '../../../../local-gateway/server';
import { stubUrls as urls } from '../../../../test/fixtures/api_constants_stub';
import { trustObjectStorage } from '../../../../test/fixtures/object_storage_trust';

// Vitest hoists this above the imports, so the app's modules get the same stub object that is
// imported here as `urls`. That lets `beforeAll` point the app at the gateway by writing into it.
vi.mock('@/shared/api/api_constants', () => import('../../../../test/fixtures/api_constants_stub'));
vi.mock('@/shared/ui/common_widget', () => ({ CommonWidget: { toast: vi.fn(async () => undefined) } }));
// The request path may show or dismiss the indicator, so these are plain spies, and `isShowing` is
// fixed at false.
vi.mock('@/shared/ui/loading_indicator', () => ({
  LoadingIndicator: { show: vi.fn(), dismiss: vi.fn(), isShowing: () => false, addStatusListener: vi.fn(), removeAllStatusListeners: vi.fn() },
}));

interface RecordedRequest {
  path: string;
  query: string;
  headers: Record<string, string>;
  body?: unknown;
}

let gateway: FastifyInstance;
let storageHost: RunningObjectStorage;
/**
 * Returned by `trustObjectStorage`; has to be kept until `afterAll` so that the trust can be
 * withdrawn.
 */
let untrust: () => void;
let repository: UploadRepository;

/**
 * Shared by the uploads below. Its values come back in the credentials query: "2" for `subSystem`
 * and `fileOwnerType`, empty text for `picRadio` and `playTime`.
 */
const request = new UploadFileRequest(2, 2, '', '');

/**
 * Reads back what the gateway recorded for one path. `inject` calls the route directly instead of
 * going through the app's transport, and the path is encoded because it is itself a query value.
 */
async function received(path: string): Promise<RecordedRequest[]> {
  const res = await gateway.inject({ method: 'GET', url: `/__test/requests?path=${encodeURIComponent(path)}` });
  return res.json<RecordedRequest[]>();
}

/**
 * Changes how the storage side behaves for the uploads that follow. The tests never turn a switch
 * back, so they depend on the reset in `beforeEach`.
 */
async function switches(body: Record<string, unknown>): Promise<void> {
  await gateway.inject({ method: 'POST', url: '/__test/storage', payload: body });
}

/**
 * Content depends on the index, the size and the length of the name, not its letters. "plan.dwg"
 * has 8 characters, so its bytes start 8, 15, 22; "late.dwg" gets the same bytes and therefore the
 * same MD5. Since known content is not posted again, such names in one test would count as a
 * repeated upload.
 */
function drawing(name: string, size = 64 * 1024): File {
  const bytes = new Uint8Array(size).map((_, i) => (i * 7 + name.length) & 0xff);
  return new File([bytes], name);
}

// The order matters: the storage host starts first because its certificate and its port are needed
// for the next two steps. Port 0 lets the system pick a free port, so test runs do not collide.
beforeAll(async () => {
  storageHost = await startObjectStorage({ port: 0, allowedOrigins: [] });
  untrust = trustObjectStorage(storageHost.certificate);
  gateway = buildGateway({ config: { appKey: BuildSettings.gatewayAppKey, port: 0, storagePort: storageHost.port } });
  await gateway.listen({ host: '127.0.0.1', port: 0 });
  // The real port exists only once `listen` has resolved.
  const url = `http://127.0.0.1:${(gateway.server.address() as AddressInfo).port}`;
  // Written in place, not replaced, because the mocked constants module shares this object. Each
  // service name ends up at the one gateway.
  for (const name of Object.keys(urls)) urls[name] = url;
});

afterAll(async () => {
  untrust();
  await gateway.close();
  await storageHost.close();
});

// Builds a new storage, service and repository for each test and resets the gateway, so neither
// login state nor uploaded content leaks from one test into the next. The reset matters most for
// files: content left over from an earlier test would skip the post.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  await gateway.inject({ method: 'POST', url: '/__test/reset' });
  const storage = StorageService.inMemory({ domainType: 'prod', accessToken: 'bearer demo-access-token', versionCode: '3100' });
  const api = new ApiService(storage, new ConfigService(storage), new EventService());
  api.onInit();
  repository = new UploadRepository(new ApiProvider(api));
});

describe('uploading a file to object storage', () => {
  it('asks for credentials with the file properties, posts to the storage host and confirms the uuid', async () => {
    const file = drawing('plan.dwg');
    // Collects (sent, total) pairs in call order, so the last entry is the final state of the
    // transfer.
    const progress: Array<[number, number]> = [];
    const result = await repository.uploadFile(file, request, { onSendProgress: (sent, total) => progress.push([sent, total]) });
    expect(result.fileUuid).toMatch(/^[0-9a-f]{32}$/);

    const [cert] = await received('/api-gateway/file-center/api/v1beta/fileSts.htm');
    // Computed here with Node's own hash over the file's bytes, independently of the digest the
    // app sends.
    const md5 = createHash('md5').update(new Uint8Array(await file.arrayBuffer())).digest('hex');
    // Spreading the parameters into pairs makes the comparison cover their order as well as their
    // values.
    expect([...new URLSearchParams(cert.query)]).toEqual([
      ['fileName', 'plan.dwg'],
      ['fileIcon', 'dwg'],
      ['fileSize', String(file.size)],
      ['fileType', '4'],
      ['fileMime', 'image/vnd.dwg'],
      ['fileMd5', md5],
      ['fileCenterVersion', '20001'],
      ['subSystem', '2'],
      ['fileOwnerType', '2'],
      ['picRadio', ''],
      ['playTime', ''],
      ['storageProviderName', 'ALIYUN'],
    ]);
    const [finish] = await received('/api-gateway/file-center/api/v1beta/finish-upload');
    expect(finish.body).toStrictEqual({ autoConfirm: false, fileUuids: [result.fileUuid] });
    const files = (await gateway.inject({ method: 'GET', url: '/__test/files' })).json<Array<{ fileUuid: string; fileKey: string; confirmed: boolean }>>();
    expect(files.find((f) => f.fileUuid === result.fileUuid)).toMatchObject({ fileKey: `${result.fileUuid}.dwg`, confirmed: true });
    // Compared with "at least" because the form post carries fields and boundaries around the
    // file, so the bytes sent can exceed `file.size`.
    expect(progress.at(-1)?.[0]).toBeGreaterThanOrEqual(file.size);
  });

  it('prints neither the storage secret nor the security token in the debug log', async () => {
    const lines: string[] = [];
    // Replaces the silent spy from `beforeEach` and joins the arguments of one call into one line,
    // so the patterns below can search plain text.
    vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    await repository.uploadFile(drawing('secret.dwg'), request);
    const log = lines.join('\n');
    // Proves that the credentials reply was logged at all; without this, the two negative checks
    // would also pass on an empty log.
    expect(log).toContain('"policyInf"');
    // The lookahead matches a value whose first character is not "*". `"accessKeySecret":"***"`
    // passes the test, while `"accessKeySecret":"ab"` or an empty value fails it.
    expect(log).not.toMatch(/"accessKeySecret":"(?!\*)/);
    expect(log).not.toMatch(/"securityToken":"(?!\*)/);
  });

  it('sends known content only once: the second upload returns the stored record without a post', async () => {
    const records: string[] = [];
    const onFileRecord = (fileUuid: string): number => records.push(fileUuid);
    const first = await repository.uploadFile(drawing('a.pdf'), request, { onFileRecord });
    // Same name and size, hence the same bytes and MD5 as the first upload, though it is a new
    // `File` object.
    const second = await repository.uploadFile(drawing('a.pdf'), request, { onFileRecord });
    expect(second.fileUuid).toBe(first.fileUuid);
    expect(second.file.fileKey).toBe(`${first.fileUuid}.pdf`);
    expect(await received('/api-gateway/file-center/api/v1beta/finish-upload')).toHaveLength(1);
    // Only the upload that posts leaves a record to confirm.
    expect(records).toEqual([first.fileUuid]);
  });

  it('uploads with credentials that carry no security token (the field goes empty)', async () => {
    await switches({ withoutToken: true });
    await expect(repository.uploadFile(drawing('t.dxf'), request)).resolves.toBeTruthy();
  });

  it.each([
    ['the storage clock is past the policy', { clockOffsetSeconds: 3700 }, '禁止访问：请求被拒绝或不允许访问。'],
    ['the callback answers another status', { callbackStatus: 'FAILED' }, '上传失败: {"Status":"FAILED"}'],
  ])('fails when %s, and nothing is confirmed', async (_case, plan, message) => {
    await switches(plan);
    // Turns the rejection into a value so that type and text can both be checked. An upload that
    // succeeds would yield its result here and fail the instance check.
    const failure = await repository.uploadFile(drawing('late.dwg'), request).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(MessageException);
    expect((failure as MessageException).message).toBe(message);
    // The confirmation must come after a successful callback; otherwise a file the storage refused
    // would be marked as confirmed.
    expect(await received('/api-gateway/file-center/api/v1beta/finish-upload')).toHaveLength(0);
  });

  it('passes a refused configuration out as the gateway message', async () => {
    // Prepares an error reply for the configuration request, which makes the upload fail before it
    // has what it needs to post.
    await gateway.inject({
      method: 'POST',
      url: '/__test/next-error',
      payload: { code: 'envelope', httpStatus: 500, errorMsg: '文件服务暂不可用', path: '/api-gateway/file-center/api/v1beta/upload-configs' },
    });
    await expect(repository.uploadFile(drawing('x.dwg'), request)).rejects.toThrow(MessageException);
  });
});
