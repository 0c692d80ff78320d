// The download queue against the local gateway's model-component server and file hosts over real HTTP,
// with the offline store in memory and the files in a memory file system.
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FileUrlRequest } from '@/shared/api/models/request/file_url_request';
import { ModelDownloadEvent } from '@/features/offline_download/model/model_download_event';
import { ModelFileDownloader, modelDir } from '@/features/offline_download/model/model_file_downloader';
import { PlainHttpClient } from '@/features/offline_download/model/plain_http_client';
import { MemorySqlEngine } from '@/shared/db/memory_sql_engine';
import { QxDatabase } from '@/entities/offline_model/model/qx_database';
import { TbFile } from '@/entities/offline_model/model/tb_file';
import { TbModel } from '@/entities/offline_model/model/tb_model';
import { MemoryFileSystem, OpfsFileSystem, SCRATCH_FOLDER, type FileSystemPort } from '@/shared/platform/file_system';
import type { EventBusData } from '@/shared/lib/event_service';
import { FakeDirectoryHandle, FakeLocks } from '../../../../test/fixtures/fake_opfs';
import { seededRandom } from '../../../../local-gateway/streams/seeded_random';
import { buildGateway } from '../../../../local-gateway/server';
import { defaultSize, fileBytes, pdfBytes } from '../../../../local-gateway/routes/offline_models';
import { until } from '../../../../test/fixtures/until';

const APP_KEY = 'offline-test-key';
const MID = 'm1';
const PROJECT = 7;
const FILE_URL = '/api-gateway/file-center/api/public/v1beta/fileDownloadUrl.htm';

/**
 * The gateway and its address live for the whole file, while everything from the database down is
 * replaced before each test. The helpers read these variables when they run, so a test may swap
 * `events` or `onEvent` midway and a downloader built earlier follows.
 */
let gateway: FastifyInstance;
let base: string;
let db: QxDatabase;
let files: MemoryFileSystem;
let events: ModelDownloadEvent[];
/**
 * Holds promises, because the status is read from the database at the moment an event fires. A
 * test awaits them afterwards to see what was already stored when a listener was told.
 */
let statusAtEvent: Array<Promise<number | null>>;
let storage: Map<string, string | number>;
let getFileUrlCalls: number;
let onEvent: (event: ModelDownloadEvent) => void;
/** What a sign-in or a project switch calls once it has stored the member and the project. */
let ownerKnown: Array<() => void>;

/**
 * Each call builds a fresh downloader over the same database, storage and event list, so a second
 * call in a test stands for a later start of the app. The 300 ms receive limit lets a stalled file
 * fail quickly; a test that needs a stall to last must pass a longer one.
 */
function downloader(timeouts = { connectMs: 2_000, receiveMs: 300 }, store: FileSystemPort = files): ModelFileDownloader {
  return new ModelFileDownloader({
    storage: {
      // A key that was not stored reads as an empty string, or as 0 from `getInt`, so no project
      // looks the same as project 0.
      getString: (key: string) => String(storage.get(key) ?? ''),
      getInt: (key: string) => Number(storage.get(key) ?? 0),
    },
    getFileUrl: async (request: FileUrlRequest) => {
      getFileUrlCalls += 1;
      const res = await fetch(`${base}${FILE_URL}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'api-gateway-feature-appkey': APP_KEY },
        body: new URLSearchParams({ fileUuid: request.fileUuid, th: String(request.th) }),
      });
      if (!res.ok) throw new Error(`status ${res.status}`);
      // The body is a JSON string literal, so parsing it strips the quotes and yields the bare
      // address.
      return JSON.parse(await res.text()) as string;
    },
    events: {
      fire: (e: EventBusData) => {
        const event = e.data as ModelDownloadEvent;
        events.push(event);
        onEvent(event);
        // `fire` is synchronous, so the read is started here and its promise kept. It is issued
        // after `onEvent`, so whatever the test's hook puts in the database is issued first.
        statusAtEvent.push(db.tbModelDao.getModels(MID, null).then((rows) => rows.find((r) => r.nodeId === event.nodeId)?.status ?? null));
      },
    },
    db,
    files: () => store,
    http: new PlainHttpClient(timeouts),
    now: Date.now,
    onOwnerKnown: (listener) => ownerKnown.push(listener),
  });
}

/**
 * Returns the row's own id, not the node id that events carry. By default a higher node id gets a
 * later `inputDate` and counts as newer; `extra` is spread last, so a test can override the date,
 * the project or any other column.
 */
async function queue(nodeId: number, fileId: string, nodeType = 3, extra: Partial<TbModel> = {}): Promise<number> {
  const row = new TbModel({ mid: MID, pjId: PROJECT, fileId, fileIds: fileId, nodeId, nodeName: `${fileId}.dwg`, nodeType, status: 0, inputDate: Date.now() + nodeId, ...extra });
  return db.tbModelDao.insert(row, (r) => r.toMap());
}

async function row(id: number): Promise<TbModel> {
  // The cast takes the row's existence for granted, so read a row before deleting it, as the
  // removal test does.
  return (await db.tbModelDao.getModelById(MID, id)) as TbModel;
}

/**
 * The key made of file id and name selects both the content and its length, so the result can be
 * compared byte for byte with what the gateway served under that name.
 */
function expectedBytes(fileId: string, name: string): Uint8Array {
  return new Uint8Array(fileBytes(`${fileId}/${name}`, defaultSize(`${fileId}/${name}`)));
}

async function control(path: string, body: unknown): Promise<void> {
  // `inject` hands the request to the server without a socket. The status check makes a rejected
  // fault or record fail here instead of letting the test go on without it.
  const res = await gateway.inject({ method: 'POST', url: path, payload: body as object });
  expect(res.statusCode).toBe(200);
}

/** Every done row has all its fetched files with the right bytes; no file row or file lacks its row. */
async function expectConsistent(): Promise<void> {
  const rows = await db.tbModelDao.getModels(MID, null);
  const nodes = new Set(rows.map((r) => r.nodeId));
  // A file row whose node has no drawing row would be an orphan that nothing in the list leads to.
  for (const f of await db.tbFileDao.getFiles(MID, null)) expect(nodes.has(f.nodeId)).toBe(true);
  for (const path of files.files.keys()) {
    // The trailing slash matters: without it a folder ending in 1 would also claim the files of
    // one ending in 10.
    expect(rows.some((r) => path.startsWith(`${modelDir(r)}/`))).toBe(true);
  }
  for (const r of rows.filter((x) => x.status === 2)) {
    // Only done rows must be complete. A queued or failed row may have some of its files, as long
    // as they lie in its own folder.
    const rowFiles = await db.tbFileDao.getFiles(MID, r.nodeId);
    expect(rowFiles.length).toBeGreaterThan(0);
    // For a converted drawing only names containing "bin" are expected on disk; the listed JSON
    // files have rows but are not fetched. A PDF drawing (type 2) has all its rows checked.
    for (const f of rowFiles.filter((x) => r.nodeType === 2 || (x.fileName ?? '').includes('bin'))) {
      const bytes = files.files.get(`${modelDir(r)}/${r.fileId}/${f.fileName}`);
      expect(bytes, `${r.nodeName}: ${f.fileName}`).toBeDefined();
      // PDFs come from a different generator than `expectedBytes` uses, so for them only presence
      // is checked here.
      if (r.nodeType !== 2) expect(bytes).toEqual(expectedBytes(r.fileId ?? '', f.fileName ?? ''));
    }
  }
}

beforeAll(async () => {
  gateway = buildGateway({ config: { appKey: APP_KEY } });
  // Port 0 lets the system choose a free port, so the address can be built only after listening
  // has begun.
  await gateway.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(gateway.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await gateway.close();
});

beforeEach(async () => {
  await gateway.inject({ method: 'POST', url: '/__test/reset' });
  // The reset has to come before `instance` is read, or the test would hold on to the database of
  // the previous one.
  QxDatabase.resetForTests(() => MemorySqlEngine.open());
  db = QxDatabase.instance;
  files = new MemoryFileSystem();
  events = [];
  statusAtEvent = [];
  getFileUrlCalls = 0;
  onEvent = () => undefined;
  // Dropping the old listeners keeps a simulated sign-in from waking downloaders built in earlier
  // tests.
  ownerKnown = [];
  storage = new Map<string, string | number>([['mid', MID], ['prjId', PROJECT], ['qxsUrl', `${base}/qxs`]]);
});

describe('a converted drawing', () => {
  it('stores the record and every listed file, fetches the three "bin" files and reports 33, 66, 100', async () => {
    const id = await queue(11, 'cad-three-bin');
    await downloader().start();
    const done = await row(id);
    expect(done.status).toBe(2);
    expect(JSON.parse(done.apiJson ?? '')).toMatchObject({ result: { jsons: [{ resultType: 18 }, { resultType: 19 }] }, errorMsg: '' });
    // Progress is finished files over fetched files, rounded down: 1 of 3 gives 33, 2 of 3 gives
    // 66 (not 67), 3 of 3 gives 100. The two JSON files do not count.
    expect(events.map((e) => [e.progress, e.success])).toEqual([[33, true], [66, true], [100, true]]);
    // The row is still queued (0) at 33 and 66 and already done (2) when 100 is fired, so a
    // listener that reads the database on the last event finds the finished state.
    expect(await Promise.all(statusAtEvent)).toEqual([0, 0, 2]);
    const rowsOfFiles = await db.tbFileDao.getFiles(MID, 11);
    expect(rowsOfFiles.map((f) => f.fileName).sort()).toEqual(['geometry/0.bin', 'geometry/1.bin', 'geometry/2.bin', 'layout.json', 'model.json']);
    expect(rowsOfFiles[0]?.fileUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/qxs\/files\/cad-three-bin\//);
    await expectConsistent();
    expect([...files.files.keys()].filter((p) => p.endsWith('.json'))).toEqual([]);
  });

  it('fetches the files side by side: a first file that stalls holds none of the others back', async () => {
    // The fault hits the first file after 10 bytes. Fetched one after another, the others would
    // never start before the timeout; side by side they finish and report 33 and 66, and then the
    // receive limit fails the row.
    await control('/__test/qxs/faults', { path: '/qxs/files/cad-three-bin/geometry/0.bin', kind: 'stall', afterBytes: 10, times: 1 });
    const id = await queue(16, 'cad-three-bin');
    await downloader().start();
    expect(await row(id)).toMatchObject({ status: 3, reason: '下载异常: 接收超时' });
    expect(events.map((e) => [e.progress, e.success])).toEqual([[33, true], [66, true], [0, false]]);
  });

  it('builds the addresses on the decoded folder of a percent-encoded list address, names unencoded', async () => {
    const id = await queue(12, 'cad-encoded');
    await downloader().start();
    expect((await row(id)).status).toBe(2);
    const urls = (await db.tbFileDao.getFiles(MID, 12)).map((f) => f.fileUrl ?? '');
    expect(urls.every((u) => u.includes('/qxs/files/模型 文件/'))).toBe(true);
    // The plus sign must survive as it is: decoding the address like form data would turn
    // `a+b.bin` into a name with a space.
    expect(urls.some((u) => u.endsWith('/a+b.bin'))).toBe(true);
    await expectConsistent();
  });

  // The last column counts the file rows left behind. `cad-no-bin` keeps one, because its list is
  // stored before it turns out that nothing in it can be fetched; the other cases fail before any
  // file row is written.
  it.each([
    ['cad-error', '图纸转换失败，请重新上传', 0],
    ['cad-no-list', '转换json文件不存在', 0],
    ['cad-empty', '下载失败', 0],
    ['cad-no-bin', '没有可下载的文件', 1],
    ['cad-unknown-to-server', '文件不存在', 0],
  ])('%s fails its row with "%s"', async (fileId, reason, fileRows) => {
    const id = await queue(13, fileId);
    await downloader().start();
    expect(await row(id)).toMatchObject({ status: 3, reason });
    // A failure is reported with progress 0 and the same reason that is stored in the row.
    expect(events.at(-1)).toEqual(new ModelDownloadEvent(13, 0, false, reason));
    expect(await db.tbFileDao.getFiles(MID, 13)).toHaveLength(fileRows);
    expect(files.files.size).toBe(0);
  });

  it('fails the row with "下载失败" when the model-component server cannot be reached', async () => {
    // Nothing is expected to listen on port 1, so the connection is refused at once and the
    // connect limit is not waited out.
    storage.set('qxsUrl', 'http://127.0.0.1:1/qxs');
    const id = await queue(15, 'cad-three-bin');
    await downloader().start();
    expect(await row(id)).toMatchObject({ status: 3, reason: '下载失败' });
  });

  it('fails a file named "../x.bin" with its name, writes nothing outside, and keeps the row failed', async () => {
    const id = await queue(14, 'cad-traversal');
    await downloader().start();
    expect(await row(id)).toMatchObject({ status: 3, reason: '下载异常: 文件名无效 ../x.bin' });
    const dir = modelDir(await row(id));
    expect([...files.files.keys()].every((p) => p.startsWith(`${dir}/cad-traversal/`) && !p.includes('..'))).toBe(true);
    // One bad name fails the drawing but does not cancel its siblings: the two valid files are
    // still written, and their completion must not turn the failed row into a done one.
    expect(files.files.size).toBe(2);
    expect(events.filter((e) => e.progress === 100)).toEqual([]);
  });
});

describe('hostile file names', () => {
  const NUL = '\u0000';
  let root: FakeDirectoryHandle;
  beforeEach(() => {
    root = new FakeDirectoryHandle();
  });

  /** The device's file store as Chromium keeps it: a name is cut at NUL. */
  function deviceFiles(): FileSystemPort {
    // The store works on the shared `root`, so a test can inspect what really landed on the device
    // without going through the store's own name handling.
    return new OpfsFileSystem(async () => root as unknown as FileSystemDirectoryHandle, new FakeLocks(), 'page');
  }

  // [case, names listed by the server, reason (none: the drawing is done), names found in its folder after]
  it.each([
    ['a NUL beside its sibling', ['m.bin', `m.bin${NUL}.evil`], 'm.bin\\u0000.evil', ['m.bin']],
    ['two names alike up to a NUL', [`k${NUL}one.bin`, `k${NUL}two.bin`], 'k\\u0000two.bin', []],
    ['a line break', ['plan\n.bin', 'plan.bin'], 'plan\\u000a.bin', ['plan.bin']],
    ['a carriage return in a folder', ['geo\rmetry/0.bin'], 'geo\\u000dmetry/0.bin', []],
    ['a tab', ['a\t.bin', 'b.bin'], 'a\\u0009.bin', ['b.bin']],
    ['a bell', ['bell\u0007.bin'], 'bell\\u0007.bin', []],
    ['a DEL', ['del\u007f.bin'], 'del\\u007f.bin', []],
    ['a C1 next-line', ['nel\u0085.bin'], 'nel\\u0085.bin', []],
    ['".part" listed before its stem', ['x.bin.part', 'x.bin'], null, ['x.bin', 'x.bin.part']],
    ['".part" listed after its stem', ['x.bin', 'x.bin.part'], null, ['x.bin', 'x.bin.part']],
    ['a ".part" pair in a folder', ['geometry/0.bin.part', 'geometry/0.bin'], null, ['geometry/0.bin', 'geometry/0.bin.part']],
    ['the scratch folder\'s name inside the drawing', [`${SCRATCH_FOLDER}/1.bin`, '1.bin'], null, [`${SCRATCH_FOLDER}/1.bin`, '1.bin']],
  ])('%s: %j', async (_case, names, refused, kept) => {
    const fileId = 'hostile-names';
    await control('/__test/qxs/records', { fileId, jsons: [{ resultType: 19, uri: 'list' }], files: names.map((name) => ({ name })) });
    const id = await queue(61, fileId);
    await downloader(undefined, deviceFiles()).start();
    const result = await row(id);
    // A null `refused` marks names that merely look odd, such as `x.bin.part` beside `x.bin`. Both
    // must be stored, whichever is listed first, so a temporary name made by appending `.part`
    // would collide here.
    if (refused === null) {
      expect(result).toMatchObject({ status: 2, reason: null });
      expect(events.at(-1)).toEqual(new ModelDownloadEvent(61, 100, true));
    } else {
      expect(result).toMatchObject({ status: 3, reason: `下载异常: 文件名无效 ${refused}` });
      expect(events.filter((e) => e.progress === 100)).toEqual([]);
    }
    const folder = `${modelDir(result)}/${fileId}`;
    const stored = root.files();
    // The stored paths are sorted but `kept` is not, so a new case must list its names in sort
    // order.
    expect([...stored.keys()].sort()).toEqual(kept.map((name) => `${folder}/${name}`));
    for (const name of kept) expect(stored.get(`${folder}/${name}`), name).toEqual(expectedBytes(fileId, name));
  });

  it('refuses a PDF whose address names it with a NUL, and stores no file row for it', async () => {
    await control('/__test/qxs/pdfs', { uuid: 'pdf-nul', name: `plan${NUL}.pdf`, pages: 1 });
    const id = await queue(63, 'pdf-nul', 2);
    await downloader(undefined, deviceFiles()).start();
    expect(await row(id)).toMatchObject({ status: 3, reason: '下载异常: 文件名无效 plan\\u0000.pdf' });
    // For a PDF the name is taken from its address, and it is refused before a file row is stored
    // or a byte is written.
    expect(await db.tbFileDao.getFiles(MID, 63)).toEqual([]);
    expect(root.files().size).toBe(0);
  });

  it('never reports a drawing done when a written file is not in its folder afterwards', async () => {
    // A store that answers a write of "geometry/1.bin" as done and keeps nothing.
    const losing = new MemoryFileSystem();
    // Bound to the store because the original method is called below as a plain function and would
    // otherwise lose `this`.
    const write = losing.writeStream.bind(losing);
    losing.writeStream = async (path, chunks) => {
      const n = await write(path, chunks);
      if (path.endsWith('/geometry/1.bin')) losing.files.delete(path);
      // The true byte count is returned although the file is gone, so the write looks successful.
      // Only a look into the folder after the downloads can notice the loss.
      return n;
    };
    const id = await queue(62, 'cad-three-bin');
    await downloader(undefined, losing).start();
    expect(await row(id)).toMatchObject({ status: 3, reason: '下载异常: 文件缺失 geometry/1.bin' });
    expect(events.filter((e) => e.progress === 100)).toEqual([]);
  });
});

describe('a PDF drawing', () => {
  it('is stored under the decoded last segment of its address, without the query', async () => {
    const id = await queue(21, 'pdf-site-plan', 2);
    await downloader().start();
    expect((await row(id)).status).toBe(2);
    const [file] = await db.tbFileDao.getFiles(MID, 21);
    // The address holds the `#` as `%23`. The file name is the decoded segment, while the stored
    // `fileUrl` keeps the encoding and the query.
    expect(file?.fileName).toBe('总平面图 A1#2.pdf');
    expect(file?.fileUrl).toMatch(/\/offline-files\/pdf-site-plan\/.*%23.*\.pdf\?th=4$/);
    const bytes = files.files.get(`${modelDir(await row(id))}/pdf-site-plan/总平面图 A1#2.pdf`);
    expect(new TextDecoder().decode(bytes?.subarray(0, 8))).toBe('%PDF-1.4');
    // A PDF is a single file, so it goes straight to 100 with no steps between.
    expect(events).toEqual([new ModelDownloadEvent(21, 100, true)]);
    expect(getFileUrlCalls).toBe(1);
  });
});

describe('the queue', () => {
  it('works queued rows newest first and picks up one queued during the run', async () => {
    const d = downloader();
    await queue(31, 'cad-sheet-two', 3, { inputDate: 1 });
    await queue(32, 'pdf-site-plan', 2, { inputDate: 2 });
    const order: Array<number | null> = [];
    let late: Promise<number> | undefined;
    // Queued while the first row is worked: issued before the run's next reading of the queue.
    onEvent = () => {
      // `??=` queues the extra row on the first event only; later events find the promise set and
      // add nothing.
      late ??= queue(33, 'pdf-long', 2, { inputDate: 3 });
    };
    const run = d.start();
    await d.start(); // a second start during the run only logs
    await run;
    await late;
    for (const e of events) if (e.progress === 100) order.push(e.nodeId);
    // Row 32 is the newest at the start. Row 33, dated 3, arrives while 32 is worked and overtakes
    // 31, which shows that the queue is read again after each row and not once per run.
    expect(order).toEqual([32, 33, 31]);
    await expectConsistent();
  });

  it('leaves rows of another project queued', async () => {
    const id = await queue(34, 'cad-sheet-two', 3, { pjId: 8 });
    await downloader().start();
    expect((await row(id)).status).toBe(0);
    // The row was skipped, not failed, so switching the stored project is enough for the next run
    // to take it.
    storage.set('prjId', 8);
    await downloader().start();
    expect((await row(id)).status).toBe(2);
  });

  // A sign-in stores the member and the project after the home has started the queue with none stored.
  it.each([
    ['once the run has ended', false],
    ['while the run reads the queue', true],
  ])('works the rows left queued when a sign-in stores the project %s', async (_case, duringRun) => {
    const id = await queue(37, 'cad-sheet-two');
    storage.set('prjId', 0);
    const signIn = (): void => {
      // The project is stored before the listeners are called, since a listener starts work that
      // reads it.
      storage.set('prjId', PROJECT);
      for (const listener of ownerKnown) listener();
    };
    const run = downloader().start();
    // The run has been started but not awaited, so the project changes under a run that may
    // already have read 0. The row must be picked up all the same.
    if (duringRun) signIn();
    await run;
    if (!duringRun) {
      expect((await row(id)).status).toBe(0);
      signIn();
    }
    // The run begun by a listener gives the test no promise to await, so the test polls for the
    // final event.
    await until(() => events.some((e) => e.nodeId === 37 && e.progress === 100), 'the drawing done');
    expect((await row(id)).status).toBe(2);
  });

  it('ends the run after "下载失败"; older rows wait for the next run', async () => {
    await queue(35, 'cad-sheet-two', 3, { inputDate: 1 });
    // Dated 2, this row is worked before row 35, so its failure is what keeps 35 queued. The
    // second `start` on the same downloader shows that a run ended this way does not block the
    // next.
    const failing = await queue(36, 'missing uuid!', 2, { inputDate: 2 });
    const d = downloader();
    await d.start();
    expect(await row(failing)).toMatchObject({ status: 3, reason: '下载失败' });
    expect((await db.tbModelDao.getModelByNodeId(MID, 35))?.status).toBe(0);
    await d.start();
    expect((await db.tbModelDao.getModelByNodeId(MID, 35))?.status).toBe(2);
  });

  it('finishes a sub-drawing of a finished file at once, copying its file rows and files without the network', async () => {
    await queue(41, 'cad-three-bin', 3, { inputDate: 1 });
    await downloader().start();
    const served = (await gateway.inject({ url: '/__test/qxs/served' })).json<Record<string, number>>();
    const id = await queue(42, 'cad-three-bin', 5, { inputDate: 2 });
    // Clears the events of the first drawing, so the single 100 expected below belongs to the
    // copy.
    events = [];
    await downloader().start();
    expect((await row(id)).status).toBe(2);
    expect((await row(id)).apiJson).toBe((await db.tbModelDao.getModelByNodeId(MID, 41))?.apiJson);
    expect(events).toEqual([new ModelDownloadEvent(42, 100, true)]);
    // Equal counters before and after prove that no file was requested again; the five file rows
    // and the bytes must come from the finished drawing 41.
    expect((await gateway.inject({ url: '/__test/qxs/served' })).json()).toEqual(served);
    expect(await db.tbFileDao.getFiles(MID, 42)).toHaveLength(5);
    await expectConsistent();
  });

  it('goes on after a closed app: stored file rows and a half-written file are fetched anew', async () => {
    const id = await queue(43, 'cad-sheet-two');
    for (const name of ['a.bin', 'b.bin', 'c.bin']) {
      await db.tbFileDao.insert(new TbFile({ mid: MID, fileId: 'cad-sheet-two', nodeId: 43, fileName: name, fileUrl: `${base}/qxs/files/cad-sheet-two/${name}`, status: 0, inputDate: 1 }), (f) => f.toMap());
    }
    // Three bytes stand for a write that was broken off. The file exists under its final name, so
    // a check for existence alone would accept it; the byte comparison at the end would not.
    files.files.set(`${modelDir(await row(id))}/cad-sheet-two/a.bin`, new Uint8Array([1, 2, 3]));
    await downloader().start();
    expect((await row(id)).status).toBe(2);
    await expectConsistent();
  });
});

describe('reliability', () => {
  // Set `OFFLINE_SEED` to the number in a failed test's title to repeat its choices. The draws are
  // taken from one sequence, so adding or reordering a draw changes every later one.
  const seed = Number(process.env.OFFLINE_SEED ?? Date.now() % 100_000);

  it(`a download cut at random offsets never leaves a done row with a file missing (seed ${seed})`, async () => {
    const random = seededRandom(seed);
    const paths = ['geometry/0.bin', 'geometry/1.bin', 'geometry/2.bin'];
    for (let run = 0; run < 12; run += 1) {
      const nodeId = 100 + run;
      const target = paths[Math.floor(random() * paths.length)] as string;
      const kinds = ['cut', 'status', 'stall'] as const;
      const kind = kinds[Math.floor(random() * kinds.length)] as (typeof kinds)[number];
      // The offset runs from 0 to one less than the file's size, so a cut or stall leaves at least
      // one byte missing and the row must fail in each round.
      const afterBytes = Math.floor(random() * defaultSize(`cad-three-bin/${target}`));
      // With `times: 1` the fault is spent on this round's request, so it does not carry over into
      // the next round.
      await control('/__test/qxs/faults', { path: `/qxs/files/cad-three-bin/${target}`, kind, status: 503, afterBytes, times: 1 });
      const id = await queue(nodeId, 'cad-three-bin', 3, { inputDate: run, fileId: 'cad-three-bin' });
      await downloader().start();
      const result = await row(id);
      expect(result.status, `seed ${seed}, run ${run}: ${kind} of ${target} at ${afterBytes}`).toBe(3);
      expect(result.reason).toMatch(/^下载异常: /);
      await expectConsistent();
      // The next run must not take this failed node's files as a finished source.
      await db.transaction([db.tbModelDao.deleteWhereStatement({ id }), db.tbFileDao.deleteWhereStatement({ mid: MID, node_id: nodeId })]);
      await files.deleteFolder(modelDir(result));
    }
  });

  it(`PDF downloads cut by a closed app at random bytes leave no file row and no half-written file (seed ${seed})`, async () => {
    const random = seededRandom(seed);
    const root = new FakeDirectoryHandle();
    const locks = new FakeLocks();
    // All pages share one root and one set of locks and differ only in name, like the same app
    // opened again and again on one device.
    const page = (name: string): FileSystemPort => new OpfsFileSystem(async () => root as unknown as FileSystemDirectoryHandle, locks, name);
    const size = pdfBytes({ name: '施工说明.pdf', pages: 12 }).length;
    const id = await queue(71, 'pdf-long', 2);
    const dir = modelDir(await row(id));
    for (let cut = 0; cut < 8; cut += 1) {
      const cutAt = Math.floor(random() * size);
      let closed = false;
      const store = page(`closed-${cut}`);
      // The app is closed once `cutAt` bytes are written: the write never ends and nothing after it runs.
      const closing: FileSystemPort = {
        read: (path) => store.read(path),
        file: (path) => store.file(path),
        exists: (path) => store.exists(path),
        listFiles: (folder) => store.listFiles(folder),
        deleteFolder: (path) => store.deleteFolder(path),
        // Only the writing is changed; the other methods pass straight through to the real store.
        writeStream: (path, chunks) =>
          store.writeStream(
            path,
            (async function* () {
              let written = 0;
              for await (const chunk of chunks) {
                // With `cutAt` 1000, 900 bytes written and a chunk of 300, the sum 1200 is over
                // the limit, so the first 100 bytes are passed on and the stream then hangs. As
                // `cutAt` is below the file's size, some chunk crosses it in each round.
                if (written + chunk.byteLength > cutAt) {
                  if (cutAt > written) yield chunk.subarray(0, cutAt - written);
                  closed = true;
                  // A promise that never settles, not an error: an error would let the store and
                  // the downloader clean up, which a closed app cannot do.
                  await new Promise<never>(() => undefined);
                }
                written += chunk.byteLength;
                yield chunk;
              }
            })(),
          ),
      };
      // Not awaited, because this run hangs in the write and its promise would not settle.
      void downloader(undefined, closing).start();
      await until(() => closed, `the cut at ${cutAt} of ${size}`);
      const what = `seed ${seed}, cut ${cut} at ${cutAt} of ${size}`;
      expect(await db.tbFileDao.getFiles(MID, 71), what).toEqual([]);
      expect((await row(id)).status, what).toBe(0);
      // Looks only into the drawing's own folder. Bytes of the broken write may still lie
      // elsewhere in the store at this point; the check after the last run covers the whole root.
      expect([...root.files().keys()].filter((p) => p.startsWith(dir)), what).toEqual([]);
      // A closed page loses its locks, but the hung writer here still holds its own. The name must
      // match the page's name given above, so that the next page sees this writer as gone.
      locks.drop(`file-store-writer:closed-${cut}`);
    }
    await downloader(undefined, page('last')).start();
    expect((await row(id)).status).toBe(2);
    const fileRows = await db.tbFileDao.getFiles(MID, 71);
    expect(fileRows.map((f) => f.fileName)).toEqual(['施工说明.pdf']);
    const stored = root.files();
    // No filter this time: the finished PDF must be the only file in the root, so the leftovers of
    // all eight cuts have to be gone by now.
    expect([...stored.keys()]).toEqual([`${dir}/pdf-long/施工说明.pdf`]);
    expect(stored.get(`${dir}/pdf-long/施工说明.pdf`)?.byteLength).toBe(size);
  });

  it('removing a drawing while it downloads stops the download and leaves nothing of it', async () => {
    await control('/__test/qxs/faults', { path: '/qxs/files/cad-three-bin/geometry/1.bin', kind: 'stall', afterBytes: 100 });
    const id = await queue(51, 'cad-three-bin');
    // The receive limit is raised to 10 seconds so that the stall outlasts the removal; with the
    // default 300 ms the timeout could fail the row first.
    const d = downloader({ connectMs: 2_000, receiveMs: 10_000 });
    const firstEvent = new Promise<void>((resolve) => {
      onEvent = () => resolve();
    });
    const run = d.start();
    // The first event means one file is complete while `1.bin` hangs, so the removal hits a
    // drawing that is partly on disk.
    await firstEvent;
    const target = await row(id);
    // Rows and folder are deleted inside the callback, while the download is stopped; otherwise a
    // write still under way could put a file back after the folder was deleted.
    await d.whileStopped(id, async () => {
      await db.transaction([db.tbModelDao.deleteWhereStatement({ id }), db.tbFileDao.deleteWhereStatement({ mid: MID, node_id: 51 })]);
      await files.deleteFolder(modelDir(target));
    });
    // The stopped run must still settle by itself, and the checks wait for it so that anything it
    // writes late would be caught.
    await run;
    expect(await db.tbModelDao.getModels(MID, null)).toEqual([]);
    expect(await db.tbFileDao.getFiles(MID, null)).toEqual([]);
    expect(files.files.size).toBe(0);
    // Stopping for a removal is not a download failure, so no event with `success` false may be
    // fired.
    expect(events.filter((e) => !e.success)).toEqual([]);
  });
});
