// The model-component server under "/qxs" (conversion records and converted file lists of drawings), the
// file hosts the offline downloads fetch from, and per-path switches that make a download fail: an error
// status, a stall past the client's limit, or a connection closed after N bytes. On demand every reply is
// gzip-compressed, as a host behind a compressing proxy answers.
import { gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { GatewayState } from '../state';
import type { RouteModule } from '../route_context';
import { randomInt, seedOf, seededRandom } from '../streams/seeded_random';
import { fieldsOf, text } from './account_replies';
import { fixtureDrawingPdfs, fixtureDrawingRecords } from './fixture_drawing_records';

export const QXS_PREFIX = '/qxs';
const CONSTRUCT_INFO = `${QXS_PREFIX}/modelcomponent/api/console/bimfile/modelConstructInfoCors`;
export const QXS_FILES = `${QXS_PREFIX}/files/`;
export const OFFLINE_FILES = '/offline-files/';
const JSON_TYPE = 'application/json; charset=utf-8';

/** The bytes of one served file: the same name and size always give the same bytes, four from each draw. */
export function fileBytes(key: string, size: number): Buffer {
  const random = seededRandom(seedOf(key));
  const words = new Uint32Array(Math.ceil(size / 4));
  for (let i = 0; i < words.length; i += 1) words[i] = random() * 4294967296;
  return Buffer.from(words.buffer, 0, size);
}

/** The size of a converted file that a record does not size itself. */
export function defaultSize(key: string): number {
  return randomInt(seededRandom(seedOf(key)), 2_000, 9_000);
}

export interface ServedFile {
  name: string;
  size?: number;
}

/** One drawing file as the model-component server knows it. */
export interface ConversionRecord {
  /** The record as it is answered; "{list}" in an item's "URI" stands for the file list's address. */
  errorMsg?: string;
  /** null: a record without "result"; otherwise the items of "jsons". */
  jsons?: Array<{ resultType: number; uri: 'list' | string }> | null;
  /** The folder of the file list below QXS_FILES, as a client would request it (may be percent-encoded). */
  folder?: string;
  files?: ServedFile[];
}

export interface PdfFile {
  name: string;
  pages: number;
  /** Extra bytes of page content, so that a large file can be served. */
  padding?: number;
}

export interface Fault {
  kind: 'status' | 'stall' | 'cut';
  status?: number;
  afterBytes?: number;
  /** How many downloads it hits; none: every one. */
  times?: number;
}

/** A plain PDF of numbered pages (Helvetica), its cross-reference table computed. */
export function pdfBytes(file: PdfFile): Buffer {
  const objects: string[] = [];
  const pageIds: number[] = [];
  const padding = Math.floor((file.padding ?? 0) / Math.max(1, file.pages));
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  for (let p = 0; p < file.pages; p += 1) {
    const pageId = 4 + p * 2;
    const contentId = pageId + 1;
    pageIds.push(pageId);
    objects[pageId] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${contentId} 0 R >>`;
    const body = `BT /F1 36 Tf 72 760 Td (Page ${p + 1}) Tj ET\n0.44 0.39 0.93 rg 72 600 451 100 re f\n% ${'x'.repeat(padding)}\n`;
    objects[contentId] = `<< /Length ${Buffer.byteLength(body)} >>\nstream\n${body}endstream`;
  }
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${file.pages} >>`;
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id += 1) {
    offsets[id] = Buffer.byteLength(out);
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id += 1) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const THREE_BIN: ServedFile[] = [
  { name: 'model.json' },
  { name: 'geometry/0.bin' },
  { name: 'geometry/1.bin' },
  { name: 'layout.json' },
  { name: 'geometry/2.bin' },
];

function defaultRecords(): Map<string, ConversionRecord> {
  return new Map<string, ConversionRecord>([
    ...fixtureDrawingRecords(),
    ['cad-three-bin', { jsons: [{ resultType: 18, uri: 'http://unused.invalid/a.json' }, { resultType: 19, uri: 'list' }], folder: 'cad-three-bin', files: THREE_BIN }],
    ['cad-sheet-two', { jsons: [{ resultType: 19, uri: 'list' }], folder: 'cad-sheet-two', files: [{ name: 'a.bin' }, { name: 'b.bin' }, { name: 'c.bin' }] }],
    ['cad-error', { errorMsg: '图纸转换失败，请重新上传' }],
    ['cad-no-list', { jsons: [{ resultType: 18, uri: 'list' }], folder: 'cad-no-list', files: THREE_BIN }],
    ['cad-empty', { jsons: [] }],
    ['cad-encoded', { jsons: [{ resultType: 19, uri: 'list' }], folder: '%E6%A8%A1%E5%9E%8B%20%E6%96%87%E4%BB%B6', files: [{ name: '楼层 1.bin' }, { name: 'a+b.bin' }] }],
    ['cad-traversal', { jsons: [{ resultType: 19, uri: 'list' }], folder: 'cad-traversal', files: [{ name: 'a.bin' }, { name: '../x.bin' }, { name: 'c.bin' }] }],
    ['cad-no-bin', { jsons: [{ resultType: 19, uri: 'list' }], folder: 'cad-no-bin', files: [{ name: 'model.json' }, { name: '' }] }],
  ]);
}

function defaultPdfs(): Map<string, PdfFile> {
  return new Map([
    ...fixtureDrawingPdfs(),
    ['pdf-site-plan', { name: '总平面图 A1#2.pdf', pages: 3 }],
    ['pdf-long', { name: '施工说明.pdf', pages: 12 }],
  ]);
}

export class OfflineModelStore {
  records = defaultRecords();
  pdfs = defaultPdfs();
  faults = new Map<string, Fault>();
  /** Completed downloads per path, for tests that count fetches. */
  served = new Map<string, number>();
  /** Every reply goes out gzip-compressed, its "Content-Length" the compressed size. */
  compress = false;
  /** The bytes of each file once built, so that a file is served at the speed of the connection. */
  private readonly built = new Map<string, Buffer>();

  reset(): void {
    this.records = defaultRecords();
    this.pdfs = defaultPdfs();
    this.faults.clear();
    this.served.clear();
    this.compress = false;
    this.built.clear();
  }

  /** A record replaces the files of its id. */
  setRecord(fileId: string, record: ConversionRecord): void {
    this.records.set(fileId, record);
    for (const key of [...this.built.keys()]) if (key.startsWith(`${fileId}/`)) this.built.delete(key);
  }

  /** The served file at a decoded path below QXS_FILES, with the bytes it holds. */
  converted(path: string): Buffer | undefined {
    for (const [fileId, record] of this.records) {
      const folder = decodeURIComponent(record.folder ?? fileId);
      for (const file of record.files ?? []) {
        if (`${folder}/${file.name}` !== path) continue;
        const key = `${fileId}/${file.name}`;
        let bytes = this.built.get(key);
        if (bytes === undefined) {
          bytes = fileBytes(key, file.size ?? defaultSize(key));
          this.built.set(key, bytes);
        }
        return bytes;
      }
    }
    return undefined;
  }
}

const stores = new WeakMap<GatewayState, OfflineModelStore>();

export function offlineModelStoreOf(state: GatewayState): OfflineModelStore {
  let store = stores.get(state);
  if (store === undefined) {
    const created = new OfflineModelStore();
    stores.set(state, created);
    state.onReset(() => created.reset());
    store = created;
  }
  return store;
}

function origin(request: FastifyRequest): string {
  return `http://${text(request.headers.host)}`;
}

/** Sends the body, gzip-compressed when the store says so. */
function send(store: OfflineModelStore, reply: FastifyReply, body: Buffer | object, type: string): FastifyReply {
  if (!store.compress) return reply.type(type).send(body);
  const bytes = Buffer.isBuffer(body) ? body : Buffer.from(JSON.stringify(body));
  return reply.type(type).header('content-encoding', 'gzip').send(gzipSync(bytes));
}

/** Sends the bytes, or fails the way the path's switch says. */
async function sendFile(store: OfflineModelStore, path: string, bytes: Buffer, type: string, reply: FastifyReply): Promise<FastifyReply> {
  const fault = store.faults.get(path);
  if (fault !== undefined) {
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) store.faults.delete(path);
    }
    if (fault.kind === 'status') return reply.code(fault.status ?? 500).send({ error: '下载失败' });
    const cutAt = Math.min(bytes.length, Math.max(0, fault.afterBytes ?? 0));
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, { ...(reply.getHeaders() as Record<string, string>), 'content-type': type, 'content-length': String(bytes.length) });
    raw.write(bytes.subarray(0, cutAt));
    if (fault.kind === 'cut') {
      setTimeout(() => raw.destroy(), 20);
    } else {
      // A stall holds the connection until the client gives up (or a minute has passed).
      const timer = setTimeout(() => raw.destroy(), 60_000);
      raw.on('close', () => clearTimeout(timer));
    }
    return reply;
  }
  store.served.set(path, (store.served.get(path) ?? 0) + 1);
  return send(store, reply.header('cache-control', 'no-store'), bytes, type);
}

function faultOf(body: Record<string, unknown>): Fault | string {
  const kind = body.kind;
  if (kind !== 'status' && kind !== 'stall' && kind !== 'cut') return 'kind is status, stall or cut';
  const fault: Fault = { kind };
  for (const key of ['status', 'afterBytes', 'times'] as const) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) return `${key} is a whole number`;
    fault[key] = value;
  }
  return fault;
}

const offlineModels: RouteModule = async (app, { state }) => {
  const store = offlineModelStoreOf(state);

  app.get(CONSTRUCT_INFO, async (request, reply) => {
    const fileId = text(fieldsOf(request.query).fileId);
    const record = store.records.get(fileId);
    if (record === undefined) return send(store, reply, { result: null, errorMsg: '文件不存在', success: false }, JSON_TYPE);
    const listAddress = `${origin(request)}${QXS_FILES}${record.folder ?? fileId}/list.json`;
    const result =
      record.jsons === null || record.jsons === undefined
        ? null
        : { jsons: record.jsons.map((j) => ({ URI: j.uri === 'list' ? listAddress : j.uri, resultType: j.resultType, webUrl: null })) };
    return send(store, reply, { result, errorMsg: record.errorMsg ?? '', success: record.errorMsg === undefined }, JSON_TYPE);
  });

  app.get<{ Params: { '*': string } }>(`${QXS_FILES}*`, async (request, reply) => {
    const path = decodeURIComponent(request.params['*']);
    for (const [fileId, record] of store.records) {
      if (`${decodeURIComponent(record.folder ?? fileId)}/list.json` === path) {
        return send(store, reply, { resultFiles: (record.files ?? []).map((f) => ({ fileUri: f.name, resultType: 1 })) }, JSON_TYPE);
      }
    }
    const bytes = store.converted(path);
    if (bytes === undefined) return reply.code(404).send({ error: '文件不存在' });
    return sendFile(store, `${QXS_FILES}${path}`, bytes, 'application/octet-stream', reply);
  });

  app.get<{ Params: { uuid: string; name: string } }>(`${OFFLINE_FILES}:uuid/:name`, async (request, reply) => {
    const pdf = store.pdfs.get(request.params.uuid);
    if (pdf === undefined || pdf.name !== request.params.name) return reply.code(404).send({ error: '文件不存在' });
    return sendFile(store, `${OFFLINE_FILES}${request.params.uuid}`, pdfBytes(pdf), 'application/pdf', reply);
  });

  /** A conversion record: {fileId, errorMsg?, jsons?, folder?, files?}. */
  app.post('/__test/qxs/records', async (request, reply) => {
    const body = fieldsOf(request.body);
    const fileId = text(body.fileId);
    if (fileId === '') return reply.code(400).send({ error: 'fileId is required' });
    store.setRecord(fileId, body as ConversionRecord);
    return { ok: true };
  });

  /** A PDF the file centre hands out: {uuid, name, pages, padding?}. */
  app.post('/__test/qxs/pdfs', async (request, reply) => {
    const body = fieldsOf(request.body);
    const uuid = text(body.uuid);
    if (uuid === '' || typeof body.pages !== 'number') return reply.code(400).send({ error: 'uuid and pages are required' });
    store.pdfs.set(uuid, { name: text(body.name), pages: body.pages, padding: typeof body.padding === 'number' ? body.padding : 0 });
    return { ok: true };
  });

  /** A download switch: {path, kind: "status" | "stall" | "cut", status?, afterBytes?, times?}; kind null clears it. */
  app.post('/__test/qxs/faults', async (request, reply) => {
    const body = fieldsOf(request.body);
    const path = text(body.path);
    if (path === '') return reply.code(400).send({ error: 'path is required' });
    if (body.kind === null) {
      store.faults.delete(path);
      return { ok: true };
    }
    const fault = faultOf(body);
    if (typeof fault === 'string') return reply.code(400).send({ error: fault });
    store.faults.set(path, fault);
    return { ok: true };
  });

  /** {on}: every reply of the model-component server and the file hosts gzip-compressed, or not. */
  app.post('/__test/qxs/compress', async (request, reply) => {
    const on = fieldsOf(request.body).on;
    if (typeof on !== 'boolean') return reply.code(400).send({ error: 'on is true or false' });
    store.compress = on;
    return { ok: true };
  });

  app.get('/__test/qxs/served', async () => Object.fromEntries(store.served));
};

export default offlineModels;
