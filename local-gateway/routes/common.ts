// The other common endpoints: the customer-service card, announcements, the newest client version, the
// push registration id, deregistration and the file centre's download address of a file.
import { createHash } from 'node:crypto';
import { fail, ok } from '../envelope';
import type { RouteModule } from '../route_context';
import { fieldsOf, memberOf, requireMember, text } from './account_replies';
import { accountStoreOf, type ClientVersion } from './account_store';
import { encodePng } from './check_code_image';
import { OFFLINE_FILES, offlineModelStoreOf } from './offline_models';
import { fileCenterOf } from './file_center_store';
import { readConversationFixture, readTipsVideo } from '../streams/fixture_reader';

const ROOT = '/api-gateway/technical-assistant/api';
const CLIENT_VERSION = '/api-gateway/home/api/public/client-version/detail.htm';
const FILE_URL = '/api-gateway/file-center/api/public/v1beta/fileDownloadUrl.htm';
/** Where the download addresses point: the gateway itself serves the files. */
export const FILE_DOWNLOAD_PREFIX = '/file-center-files/';

const AVATAR_SIZE = 96;

/** A plain square picture in a colour derived from the uuid, so every avatar looks different. */
function avatarPng(uuid: string): Buffer {
  const [r = 0x70, g = 0x63, b = 0xed] = createHash('sha256').update(uuid).digest();
  const rgb = new Uint8Array(AVATAR_SIZE * AVATAR_SIZE * 3);
  for (let i = 0; i < rgb.length; i += 3) {
    rgb[i] = 0x40 + (r & 0x7f);
    rgb[i + 1] = 0x40 + (g & 0x7f);
    rgb[i + 2] = 0x40 + (b & 0x7f);
  }
  return encodePng(AVATAR_SIZE, AVATAR_SIZE, rgb);
}

const NUMBER_KEYS = ['versionCode', 'coercivenessCode', 'coercivenessUpgrade', 'size'] as const;
const TEXT_KEYS = ['versionContent', 'versionName', 'downloadUrl'] as const;

/** A client-version record from a test, or a refusal text. */
function clientVersionOf(body: Record<string, unknown>): ClientVersion | string {
  const version: ClientVersion = {};
  for (const key of TEXT_KEYS) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value !== 'string') return `${key} is a text`;
    version[key] = value;
  }
  for (const key of NUMBER_KEYS) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value !== 'number' || !Number.isInteger(value)) return `${key} is an integer`;
    version[key] = value;
  }
  return version;
}

const common: RouteModule = async (app, { state, config }) => {
  const store = accountStoreOf(state);
  const signedIn = { preHandler: requireMember(state, store) };

  app.get(`${ROOT}/common/index/qr-codes`, signedIn, async (request) => ok(request.url, store.common.customerService));

  app.get(`${ROOT}/version/list`, signedIn, async (request) => ok(request.url, store.common.popups));

  // Answering the drawing-upgrade offer, either way, takes the offer off the announcement list.
  app.post(`${ROOT}/drawing/version/update`, signedIn, async (request, reply) => {
    if (typeof fieldsOf(request.body).update !== 'boolean') {
      return reply.code(400).send(fail(request.url, 400, { errorMsg: 'update 必须为布尔值' }));
    }
    store.common.popups = store.common.popups.filter((p) => p.versionKey !== 'newDrawingConvert');
    return ok(request.url, null);
  });

  app.get(CLIENT_VERSION, async (request) => {
    const q = fieldsOf(request.query);
    if (text(q.appKey) !== config.appKey) return fail(request.url, 400, { errorMsg: '应用标识无效', errorCode: 'INVALID_APP_KEY' });
    const version = store.common.clientVersion;
    return ok(request.url, { data: version });
  });

  app.post(`${ROOT}/member/update-terminal`, signedIn, async (request) => {
    const mFlag = text(fieldsOf(request.body).mFlag);
    if (mFlag === '') return fail(request.url, 400, { errorMsg: '设备标识为空', errorCode: 'BAD_REQUEST' });
    store.terminals.set(memberOf(store, request).mid, mFlag);
    return ok(request.url, true);
  });

  app.post(`${ROOT}/member/deregister`, signedIn, async (request) => {
    const user = memberOf(store, request);
    store.users.delete(user.mid);
    store.terminals.delete(user.mid);
    if (request.session !== null) state.sessions.revoke(request.session);
    return ok(request.url, true);
  });

  // The file centre answers with the address as a quoted text.
  app.post(FILE_URL, async (request, reply) => {
    const f = fieldsOf(request.body);
    const uuid = text(f.fileUuid);
    if (!/^[A-Za-z0-9_-]{1,128}$/.test(uuid)) {
      return reply.code(400).type('text/plain; charset=utf-8').send('"文件不存在"');
    }
    const host = text(request.headers.host) || `${config.host}:${config.port}`;
    // A drawing's PDF is named in its address: the last segment is the encoded file name, then a query.
    const pdf = offlineModelStoreOf(state).pdfs.get(uuid);
    const file = pdf === undefined ? `${FILE_DOWNLOAD_PREFIX}${uuid}` : `${OFFLINE_FILES}${uuid}/${encodeURIComponent(pdf.name)}`;
    // Files whose uuid starts with "secure_" are served over https, so both preview forms can be tried.
    const scheme = uuid.startsWith('secure_') ? 'https' : 'http';
    const address = `${scheme}://${host}${file}?th=${encodeURIComponent(text(f.th))}`;
    return reply.type('text/plain; charset=utf-8').send(JSON.stringify(address));
  });

  app.get<{ Params: { uuid: string } }>(`${FILE_DOWNLOAD_PREFIX}:uuid`, async (request, reply) => {
    const stored = fileCenterOf(state).contents.get(request.params.uuid);
    if (stored !== undefined) {
      const type = /\.png$/i.test(stored.fileName) ? 'image/png' : /\.jpe?g$/i.test(stored.fileName) ? 'image/jpeg' : 'application/octet-stream';
      return reply.type(type).header('cache-control', 'no-store').send(stored.bytes);
    }
    // The question-tips files are a short video; every other file is a picture.
    const tips = Object.values(readConversationFixture<{ askSkill: Record<string, string> }>('videos').askSkill);
    if (tips.includes(request.params.uuid)) {
      return reply.type('video/webm').header('cache-control', 'public, max-age=3600').send(readTipsVideo());
    }
    return reply.type('image/png').header('cache-control', 'no-store').send(avatarPng(request.params.uuid));
  });

  /** The newest client version the gateway reports: a record, or null for a reply without one. */
  app.post('/__test/account/client-version', async (request, reply) => {
    if (request.body === null) {
      store.common.clientVersion = null;
      return { ok: true, clientVersion: null };
    }
    const version = clientVersionOf(fieldsOf(request.body));
    if (typeof version === 'string') return reply.code(400).send({ error: version });
    store.common.clientVersion = version;
    return { ok: true, clientVersion: version };
  });

  /** The announcement entries: {popups: [{versionKey, url?, versionName?}]}. */
  app.post('/__test/account/popups', async (request, reply) => {
    const popups = fieldsOf(request.body).popups;
    if (!Array.isArray(popups) || !popups.every((p) => typeof p === 'object' && p !== null)) {
      return reply.code(400).send({ error: 'popups is a list of objects' });
    }
    store.common.popups = popups as Array<Record<string, string>>;
    return { ok: true };
  });

  /** The push registration ids the members reported (member id -> id). */
  app.get('/__test/account/terminals', async () => Object.fromEntries(store.terminals));
};

export default common;
