// The file centre: the storage configuration, credentials for one upload (with the existing record when
// the content is known), the storage service's callback, the confirmation, and the storage switches.
import type { FastifyRequest } from 'fastify';
import { DEFAULT_STORAGE_PORT, STORAGE_BUCKET } from '../config';
import { fail, ok } from '../envelope';
import type { RouteModule } from '../route_context';
import { fieldsOf, memberOf, requireMember, text } from './account_replies';
import { accountStoreOf } from './account_store';
import { fileCenterOf } from './file_center_store';

/**
 * Common prefix of the endpoints the app calls. The storage callback and the test routes do not
 * use it.
 */
const FILE_CENTER = '/api-gateway/file-center/api/v1beta';
/** Where the storage service reports a stored object; outside the gateway, as the real callback is. */
export const STORAGE_CALLBACK_PATH = '/file-center-callback/oss';
const CONFIG_SUB_SYSTEM = '120';

/**
 * Accepts texts only, as its one caller reads a query. Digits beyond the safe integer range give
 * undefined, so a size is exact or refused.
 */
function intOf(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * Built from the request's Host header, so the callback URL names the gateway by the same host and
 * port the client reached it on.
 */
function gatewayOrigin(request: FastifyRequest): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

const fileCenter: RouteModule = async (app, { state, config }) => {
  const endPoint = `https://localhost:${config.storagePort ?? DEFAULT_STORAGE_PORT}`;
  const store = fileCenterOf(state);
  const accounts = accountStoreOf(state);
  const signedIn = { preHandler: requireMember(state, accounts) };

  app.post(`${FILE_CENTER}/upload-configs`, signedIn, async (request) => {
    if (text(fieldsOf(request.body).subSystem) !== CONFIG_SUB_SYSTEM) return fail(request.url, 400, { errorMsg: 'subSystem 无效' });
    return ok(request.url, {
      configs: {
        ALIYUN: {
          bucket: STORAGE_BUCKET,
          callBackUrl: `${gatewayOrigin(request)}${STORAGE_CALLBACK_PATH}`,
          endPoint,
          provider: 'ALIYUN',
        },
      },
    });
  });

  app.get(`${FILE_CENTER}/fileSts.htm`, signedIn, async (request) => {
    const q = fieldsOf(request.query);
    const fileSize = intOf(q.fileSize);
    const fileMd5 = text(q.fileMd5);
    const fileName = text(q.fileName);
    if (fileName === '' || fileSize === undefined || !/^[0-9a-f]{32}$/.test(fileMd5) || text(q.storageProviderName) !== 'ALIYUN') {
      return fail(request.url, 400, { errorMsg: '文件信息不完整' });
    }
    const mid = memberOf(accounts, request).mid;
    const known = store.knownContent(fileMd5, fileSize);
    const { record, grant } = store.issue({ fileName, fileSize, fileMd5, mid });
    const listed = known ?? record;
    return ok(request.url, {
      fileList: [
        {
          fileUuid: listed.fileUuid,
          fileSize: listed.fileSize,
          addUser: mid,
          fileMd5: listed.fileMd5,
          fileKey: known?.fileKey ?? '',
          mid,
          uploadKey: '',
          fileName,
        },
      ],
      policyInf: {
        accessKeyId: grant.accessKeyId,
        accessKeySecret: grant.accessKeySecret,
        bucket: STORAGE_BUCKET,
        endPoint,
        accessId: '',
        accessKey: '',
        ...(grant.securityToken === '' ? {} : { securityToken: grant.securityToken }),
        expire: String(Math.floor(Date.now() / 1000) + 3600),
        ossType: 1,
      },
    });
  });

  app.post(`${FILE_CENTER}/finish-upload`, signedIn, async (request) => {
    const body = fieldsOf(request.body);
    const uuids = Array.isArray(body.fileUuids) ? body.fileUuids.filter((u): u is string => typeof u === 'string') : [];
    const data: Record<string, boolean> = {};
    for (const uuid of uuids) {
      const file = store.files.get(uuid);
      const stored = file !== undefined && file.fileKey !== '';
      if (stored) file.confirmed = true;
      data[uuid] = stored;
    }
    if (uuids.length === 0 || Object.values(data).includes(false)) return fail(request.url, 400, { errorMsg: '文件未完成上传', data });
    return ok(request.url, data);
  });

  app.post(STORAGE_CALLBACK_PATH, async (request, reply) => {
    const body = fieldsOf(request.body);
    const file = store.files.get(text(body.fileId));
    if (file === undefined || typeof body.fileKey !== 'string' || !body.fileKey.startsWith(file.fileUuid)) {
      return reply.code(400).send({ Status: 'FAILED', message: 'unknown file' });
    }
    file.fileKey = body.fileKey;
    return { Status: store.switches.callbackStatus };
  });

  app.get('/__test/storage/grant', async (request, reply) => {
    const grant = store.grants.get(text(fieldsOf(request.query).accessKeyId));
    if (grant === undefined) return reply.code(404).send({ message: 'unknown key id' });
    return {
      accessKeySecret: grant.accessKeySecret,
      securityToken: grant.securityToken,
      clockOffsetSeconds: store.switches.clockOffsetSeconds,
      delayMs: store.switches.delayMs,
    };
  });

  /** A small object the storage host stored: {key, fileName, content (Base64)}; the key starts with its uuid. */
  app.post('/__test/storage/object', async (request, reply) => {
    const body = fieldsOf(request.body);
    const key = text(body.key);
    const file = [...store.files.values()].find((f) => key.startsWith(f.fileUuid));
    if (file === undefined || typeof body.content !== 'string') return reply.code(400).send({ message: 'unknown object' });
    store.contents.set(file.fileUuid, { fileName: text(body.fileName), bytes: Buffer.from(body.content, 'base64') });
    return { ok: true };
  });

  app.post('/__test/storage', async (request) => {
    const body = fieldsOf(request.body);
    const s = store.switches;
    if (typeof body.clockOffsetSeconds === 'number') s.clockOffsetSeconds = body.clockOffsetSeconds;
    if (typeof body.callbackStatus === 'string') s.callbackStatus = body.callbackStatus;
    if (typeof body.delayMs === 'number') s.delayMs = body.delayMs;
    if (typeof body.withoutToken === 'boolean') s.withoutToken = body.withoutToken;
    return s;
  });

  app.get('/__test/files', async () => [...store.files.values()]);
};

export default fileCenter;
