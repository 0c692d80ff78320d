// The viewer's page protocol against the local gateway over HTTP: which page messages are dropped, the
// replies and their order, the marks and the tapped mark, text recognition, and the background gate.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Frame } from '@/entities/drawing/model/frame';
import { BoundBoxItem, BoundBoxWrapper, ModelExtraData, Range } from '@/entities/drawing/model/model_extra_data';
import { ModelInitData } from '@/entities/drawing/model/model_init_data';
import { Point } from '@/shared/api/models/point';
import { BimModelChannel, MAX_CUT_OUT_LENGTH } from '@/pages/drawing_viewer/model/bim_model_channel';
import { BimModelController } from '@/pages/drawing_viewer/model/bim_model_controller';
import { Registry } from '@/shared/lib/registry';
import { LogService } from '@/shared/lib/log_service';
import { Ports } from '@/shared/platform/port_token';
import { CommonWidget } from '@/shared/ui/common_widget';
import { widgetTransportFeedback } from '@/shared/ui/widget_transport_feedback';
import { TransportFeedbackToken } from '@/shared/api/transport/transport_feedback';
import { DrawingsHarness } from '../../../../test/fixtures/drawings_harness';

// Vitest hoists these mocks above the imports, so the channel, the controller and the transport
// load with the stubs already in place.
vi.mock('@/shared/api/api_constants', () => import('../../../../test/fixtures/api_constants_stub'));
// The one toast spy serves the whole file, which is why beforeEach clears its calls; tests assert
// both that it ran and that it did not.
vi.mock('@/shared/ui/common_widget', () => ({ CommonWidget: { toast: vi.fn(async () => undefined) } }));
vi.mock('@/shared/ui/loading_indicator', () => ({
  LoadingIndicator: { show: vi.fn(), dismiss: vi.fn(), isShowing: () => false, addStatusListener: vi.fn(), removeAllStatusListeners: vi.fn() },
}));

const MARKS = '/api-gateway/technical-assistant/api/drawing/association';
const OCR = '/api-gateway/technical-assistant/api/ocr/ocr-rec';
/**
 * Kept as text: a message whose page id is the same number, but typed as a number, is dropped.
 */
const PAGE_ID = '1767225600123';
/**
 * Contains no comma, so ocrImage decodes it whole; the data URL tests add their own prefix in
 * front.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const harness = new DrawingsHarness();

/**
 * One instance goes to both the channel and the controller, so lines holds the messages of both in
 * the order they were logged.
 */
class RecordingLog extends LogService {
  readonly lines: string[] = [];
  override i(text: string): void {
    this.lines.push(text);
  }
}

/**
 * The raw text is kept beside the parsed value because key order can only be checked on the text:
 * toEqual on parsed objects ignores it.
 */
interface Sent {
  key: string;
  value: unknown;
  text: string;
}

let sent: Sent[];
/**
 * A null entry means the conversation was opened without text, which differs from an empty list,
 * where it was not opened.
 */
let chats: Array<string | null>;
let log: RecordingLog;
/** The marks and recognition requests the channel has started through the controller so far. */
let startedWork: () => Array<Promise<void>>;

/**
 * The extra fields are spread last, so a test can replace the page id as well as add a value, as
 * the call with pageId '42' does.
 */
function message(key: unknown, fields: Record<string, unknown> = {}): string {
  return JSON.stringify({ data: { key, pageId: PAGE_ID, ...fields } });
}

/**
 * Current is an index from 0: 1 picks 布局B, the only layout with two boxes, and 7 lies beyond the
 * last index, 2. Each box starts at a different x, so the numbers in a reply show which layout it
 * came from.
 */
function highlights(current: number): ModelExtraData {
  const box = (x: number) => new BoundBoxItem(new Range(new Point(x, 0), new Point(x + 10, 5)), 'text');
  return new ModelExtraData(current, [new BoundBoxWrapper('布局A', [box(1)]), new BoundBoxWrapper('布局B', [box(2), box(3)]), new BoundBoxWrapper('布局C', [box(4)])]);
}

/**
 * The node id selects what the gateway answers: the tests rely on 101 having marks and 102 having
 * none.
 */
function initData(nodeId: number, extraData?: ModelExtraData, nodeName = 'A栋一层平面图.dwg'): ModelInitData {
  return new ModelInitData(nodeId, nodeName, 'f00000101', undefined, undefined, 'http://qxs.example', '', false, extraData, 3);
}

/**
 * loadData must run before the channel is used, because it writes showOperateMenu and the
 * corrected start index into the same data object that the channel sends to the page. The spies
 * still call the real methods; they only record what those return, for settle to wait on.
 */
function open(data: ModelInitData): { channel: BimModelChannel; controller: BimModelController } {
  const { storage, repository } = harness.signedIn({ qxsUrl: 'http://qxs.example' });
  const controller = new BimModelController(PAGE_ID, repository, storage, log);
  controller.loadData(data);
  const view = {
    sendToPage: (text: string) => {
      const parsed = JSON.parse(text) as { key: string; value: unknown };
      sent.push({ key: parsed.key, value: parsed.value, text });
      return true;
    },
    openAiChat: (text: string | null) => chats.push(text),
  };
  const marks = vi.spyOn(controller, 'getModelMarks');
  const recognitions = vi.spyOn(controller, 'ocrImage');
  // Read anew on each call, so requests started after open are included. Each open replaces this
  // function, so settle follows the channel opened last and needs an open before it.
  startedWork = () => [...marks.mock.results, ...recognitions.mock.results].map((result) => result.value as Promise<void>);
  return { channel: new BimModelChannel(controller, data, view, log), controller };
}

/** Waits until every request the channel started, and any it started on their answers, has been handled. */
async function settle(): Promise<void> {
  // Starts at -1 so the body runs at least once, even when nothing was started and the count is 0.
  let handled = -1;
  // A handled reply may start another request, so the count is compared again after each wait.
  // With one request at first and a second started on its answer, the count goes from 1 to 2 and
  // another pass waits for both; the loop ends when a pass adds none.
  while (handled !== startedWork().length) {
    const started = startedWork();
    handled = started.length;
    // allSettled rather than all, so a rejected request ends the wait without failing the helper;
    // the test then judges the outcome by what was sent or logged.
    await Promise.allSettled(started);
  }
}

/**
 * There is no polling and no timeout: the check runs once, after settle. It therefore suits only
 * effects that come from the marks and recognition requests, and a missing effect fails at once
 * with its name.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  await settle();
  if (!check()) throw new Error(`no ${what} once the channel's requests were handled`);
}
const keys = () => sent.map((entry) => entry.key);

beforeAll(() => harness.start());
afterAll(() => harness.stop());

// The gateway outlives the single test, so its recorded requests and injected errors have to be
// reset here, or the request counts would add up across tests.
beforeEach(async () => {
  Registry.reset();
  vi.mocked(CommonWidget.toast).mockClear();
  // The transport's error toasts reach the (mocked) widgets, as the app binding arranges.
  Ports.provide(TransportFeedbackToken, widgetTransportFeedback);
  await harness.reset();
  // The view callback in open reads this variable at each call, so assigning a new array is enough
  // to start afresh, even in the middle of a test.
  sent = [];
  chats = [];
  log = new RecordingLog();
});

describe('messages that get no reply', () => {
  // Each row breaks one condition of an otherwise plausible message. The ids with a leading zero
  // or ".0" equal the page id as numbers yet are dropped, so the id has to be compared as text,
  // character by character.
  it.each([
    ['an empty text', ''],
    ['a text that is not JSON', 'not json'],
    ['a JSON list', '[1]'],
    ['"data" that is a list', JSON.stringify({ data: [] })],
    ['"data" null', JSON.stringify({ data: null })],
    ['no "data"', JSON.stringify({ key: 'loadInit', pageId: PAGE_ID })],
    ['a key that is not a text', message(5)],
    ['a page id that is a number', JSON.stringify({ data: { key: 'loadInit', pageId: Number(PAGE_ID) } })],
    ['no page id', JSON.stringify({ data: { key: 'loadInit' } })],
    ['another page id', JSON.stringify({ data: { key: 'loadInit', pageId: '1767225600124' } })],
    ['the page id with a leading zero', JSON.stringify({ data: { key: 'loadInit', pageId: `0${PAGE_ID}` } })],
    ['the page id with a decimal point', JSON.stringify({ data: { key: 'renderFinish', pageId: `${PAGE_ID}.0` } })],
    ['an unlisted key', message('textSearch')],
    ['a key in another case', message('LoadInit')],
    ['a marker that is not an object', message('clickPointCallback', { value: 'marker' })],
    ['a marker list', message('clickPointCallback', { value: [{}] })],
    ['an image that is not a text', message('cropperImage', { value: { data: PNG } })],
  ])('%s', async (_name, text) => {
    const { channel } = open(initData(101));
    channel.receive(text);
    // Without this wait the empty lists below would prove little, since a request started by
    // mistake might not have reached the gateway yet.
    await settle();
    expect(sent).toEqual([]);
    expect(await harness.received(MARKS)).toEqual([]);
    expect(await harness.received(OCR)).toEqual([]);
    // The raw text is the first log line, so a message is logged before it is parsed or dropped,
    // and even unreadable input leaves a trace.
    expect(log.lines[0]).toBe(`message: ${text}`);
  });
});

describe('the handshake', () => {
  // Nothing is awaited here: the reply has to be sent before receive returns.
  it('"loadInit" gets "openInit" with every key in order, nulls written, a difficult name unchanged', () => {
    // Quotes, a backslash, a line break and U+2028 are the characters most easily damaged when
    // text is passed on as JSON or script. JSON.stringify leaves U+2028 unescaped.
    const name = 'A栋"一层"\'平面\\图\n第2版\u2028.dwg';
    const { channel } = open(initData(101, undefined, name));
    channel.receive(message('loadInit'));
    expect(keys()).toEqual(['openInit']);
    // Comparing text fixes the key order and the written nulls; JSON.stringify would leave out a
    // key whose value is undefined. The menu flag is true because loadData found no highlighted
    // layouts.
    expect(sent[0]?.text).toBe(
      JSON.stringify({
        key: 'openInit',
        value: {
          nodeId: 101,
          nodeName: name,
          fileId: 'f00000101',
          frame: null,
          frameId: null,
          urlIp: 'http://qxs.example',
          env: '',
          isHide: false,
          extraData: null,
          showOperateMenu: true,
          nodeType: 3,
        },
      }),
    );
    expect((sent[0]?.value as { nodeName: string }).nodeName).toBe(name);
  });

  // Node 102 returns no marks, and getModelMarks calls back only for a non-empty list, so its rows
  // have no "renderMarker". Where marks exist they come last, as they wait for the HTTP reply
  // while the other messages do not.
  it.each([
    ['no marks and no highlights: only "changeLedger"', 102, undefined, ['changeLedger']],
    ['marks without highlights', 101, undefined, ['changeLedger', 'renderMarker']],
    ['highlights without marks', 102, highlights(1), ['boundbox', 'changeLedger']],
    ['marks and highlights', 101, highlights(1), ['boundbox', 'changeLedger', 'renderMarker']],
  ] as const)('"renderFinish" with %s', async (_name, nodeId, extra, expected) => {
    const { channel } = open(initData(nodeId, extra));
    channel.receive(message('renderFinish'));
    await settle();
    expect(keys()).toEqual(expected);
    const requests = await harness.received(MARKS);
    // The request goes out for node 102 too: that a drawing has no marks is known only from the
    // answer.
    expect(requests).toHaveLength(1);
    expect(requests[0]?.query).toBe(`nodeId=${nodeId}&page=1&pageSize=100`);
  });

  it('"boundbox" carries the current layout\'s ranges, rangeMin first, and "showOperateMenu" is false', async () => {
    const { channel } = open(initData(102, highlights(1)));
    channel.receive(message('renderFinish'));
    // Index 1 is 布局B, with boxes starting at x 2 and 3. Each is 10 wide and 5 high, which gives 2
    // to 12 and 3 to 13.
    expect(sent[0]?.text).toBe(
      '{"key":"boundbox","value":{"box":[{"rangeMin":{"x":2,"y":0},"rangeMax":{"x":12,"y":5}},{"rangeMin":{"x":3,"y":0},"rangeMax":{"x":13,"y":5}}],"layoutName":"布局B"}}',
    );
    expect((sent[1]?.value as { showOperateMenu: boolean }).showOperateMenu).toBe(false);
    // Lets the marks request started by "renderFinish" finish here, so it does not run on into the
    // next test's gateway reset.
    await settle();
  });

  it('a start beyond the layouts shows the last one, in the reply and in the page data', async () => {
    const { channel, controller } = open(initData(102, highlights(7)));
    channel.receive(message('renderFinish'));
    // With three layouts, index 7 is limited to 2, the third layout. The same corrected index must
    // appear in the controller and in the page data, or the page and the viewer would disagree
    // about the layout shown.
    expect((sent[0]?.value as { layoutName: string }).layoutName).toBe('布局C');
    expect(controller.currentBox.value).toBe(2);
    expect((sent[1]?.value as { extraData: { current: number } }).extraData.current).toBe(2);
    await settle();
  });

  it('each repeated "loadInit" and "renderFinish" is answered again, with a new marks request', async () => {
    const { channel } = open(initData(101));
    for (const round of [1, 2]) {
      channel.receive(message('loadInit'));
      channel.receive(message('renderFinish'));
      // Waiting for the marks inside each round matters: a second "renderFinish" sent while the
      // first request runs would be merged with it, as the next test shows, and the counts below
      // would change.
      await until(() => keys().filter((k) => k === 'renderMarker').length === round, `mark list ${round}`);
    }
    expect(keys()).toEqual(['openInit', 'changeLedger', 'renderMarker', 'openInit', 'changeLedger', 'renderMarker']);
    expect(await harness.received(MARKS)).toHaveLength(2);
  });

  it('a flood of "renderFinish" runs one marks request at a time and sends only the newest reply', async () => {
    const { channel } = open(initData(101));
    // The loop never yields, so no reply can be handled before all 200 messages are in. The first
    // starts a request and the other 199 share one follow-up, while "changeLedger" is still sent
    // 200 times.
    for (let i = 0; i < 200; i++) channel.receive(message('renderFinish'));
    expect(keys().filter((k) => k === 'changeLedger')).toHaveLength(200);
    await until(() => keys().includes('renderMarker'), 'the marks');
    await settle();
    // The first request's marks are discarded because newer messages came in while it ran; only
    // the follow-up's answer reaches the page.
    expect(keys().filter((k) => k === 'renderMarker')).toHaveLength(1);
    // The first request, then one for all that came while it ran.
    expect(await harness.received(MARKS)).toHaveLength(2);
    // Shows that the channel is free again after the flood: a later message starts a new request
    // and gets a second mark list.
    channel.receive(message('renderFinish'));
    await until(() => keys().filter((k) => k === 'renderMarker').length === 2, 'the marks of a later "renderFinish"');
  });
});

describe('marks', () => {
  it('are normalised for the page, and the one that cannot be read is left out', async () => {
    const { channel } = open(initData(101));
    channel.receive(message('renderFinish'));
    await until(() => keys().includes('renderMarker'), 'the marks');
    const marker = (sent.find((entry) => entry.key === 'renderMarker')?.value as { marker: Array<Record<string, unknown>> }).marker;
    // The gateway's list also holds a mark that normaliseMark throws on. getModelMarks catches
    // that per mark, so the remaining three keep their order.
    expect(marker.map((mark) => mark.associationName)).toEqual(['配电箱详图', '墙身节点', '楼梯平面']);
    expect(Object.keys(marker[0] ?? {})).toEqual([
      'id', 'associationId', 'associationName', 'projectId', 'nodeId', 'layer', 'point', 'pointType', 'color', 'iconText',
      'markPosition', 'extData', 'associationType', 'associatedNodePoint', 'associatedLayer', 'associatedNodeId', 'associatedNode',
      'associatedExtData', 'gmtCreate',
    ]);
    // toMatchObject checks just the fields named here; the full set of keys and their order is
    // covered above.
    expect(marker[0]).toMatchObject({
      id: 9001,
      associationId: 9001,
      point: '',
      pointType: 'draw',
      color: '#0081F7',
      iconText: ' ',
      markPosition: { x: 1250.5, y: 860 },
      associatedNodePoint: '',
      associatedExtData: '',
      associatedNode: {
        nodeId: 1011,
        extData: '',
        extraData: { rangeMax: { x: 420, y: 297 }, rangeMin: { x: 0, y: 0 }, layoutName: '布局1' },
      },
    });
    // A mark without a linked node keeps the key with null, which the tap test below depends on.
    expect(marker[1]?.associatedNode).toBeNull();
  });

  it('a tapped mark gets its linked layout back; one without a linked node gets nulls', async () => {
    const { channel } = open(initData(101));
    channel.receive(message('renderFinish'));
    await until(() => keys().includes('renderMarker'), 'the marks');
    const marker = (sent.find((entry) => entry.key === 'renderMarker')?.value as { marker: unknown[] }).marker;
    // Drops the handshake messages, so the list below holds only the replies to the two taps.
    sent = [];
    // The mark goes back just as the page received it, so this also checks that normalised marks
    // can be read again. The reply is built from the message itself and needs no request.
    channel.receive(message('clickPointCallback', { value: marker[0] }));
    channel.receive(message('clickPointCallback', { value: marker[1] }));
    // The server address comes from the stored qxsUrl and not from the mark, so it is present even
    // when the four layout fields are null.
    expect(sent.map((entry) => entry.text)).toEqual([
      '{"key":"initTwoPort","value":{"fileId":"f00001011","layoutName":"布局1","rangeMax":{"x":420,"y":297},"rangeMin":{"x":0,"y":0},"fileTypeId":2,"urlIp":"http://qxs.example"}}',
      '{"key":"initTwoPort","value":{"fileId":null,"layoutName":null,"rangeMax":null,"rangeMin":null,"fileTypeId":2,"urlIp":"http://qxs.example"}}',
    ]);
  });

  it('a failed marks request sends no "renderMarker"; the handshake still completes', async () => {
    // The error is limited to one answer on the marks path. getModelMarks logs it and returns
    // without calling back, so "changeLedger" is the only message left.
    await harness.post('/__test/next-error', { code: 'envelope', times: 1, path: MARKS, errorMsg: '服务异常' });
    const { channel } = open(initData(101));
    channel.receive(message('renderFinish'));
    await settle();
    expect(keys()).toEqual(['changeLedger']);
    // Although the gateway sends a message, a failed marks request stays silent for the user,
    // unlike a failed recognition.
    expect(CommonWidget.toast).not.toHaveBeenCalled();
  });
});

describe('a cut-out region', () => {
  it.each([
    ['a data URL', `data:image/png;base64,${PNG}`],
    ['bare Base64', PNG],
  ])('as %s: "ocrResult" echoes it at once, the PNG alone is recognised, the text opens the conversation', async (_name, value) => {
    const { channel } = open(initData(101));
    channel.receive(message('cropperImage', { value }));
    // The echo is sent before any wait and keeps the value whole, including the data URL prefix;
    // only the recognition request strips it.
    expect(sent).toEqual([{ key: 'ocrResult', value, text: JSON.stringify({ key: 'ocrResult', value }) }]);
    expect(chats).toEqual([]);
    await until(() => chats.length === 1, 'the recognised text');
    expect(chats).toEqual(['KL-1(2) 300×600']);
    const [request] = await harness.received(OCR, 'POST');
    expect(request).toBeDefined();
    const switches = (await harness.gateway.inject({ method: 'GET', url: '/__test/drawing-viewer' })).json<{ recognised: number[] }>();
    // The byte count matches the decoded picture for both forms: ocrImage cuts after the last
    // comma, and without a comma it starts at position 0 and keeps everything.
    expect(switches.recognised).toEqual([Buffer.from(PNG, 'base64').length]);
  });

  it('a failed recognition toasts the gateway\'s message and opens nothing', async () => {
    await harness.post('/__test/drawing-viewer', { ocrFail: true, message: '识别服务繁忙' });
    const { channel } = open(initData(101));
    channel.receive(message('cropperImage', { value: PNG }));
    // The toast is raised through the transport's feedback port set in beforeEach; ocrImage itself
    // only logs the failure and never calls back.
    await until(() => vi.mocked(CommonWidget.toast).mock.calls.length > 0, 'the toast');
    expect(vi.mocked(CommonWidget.toast).mock.calls[0]?.[0]).toBe('识别服务繁忙');
    await settle();
    expect(chats).toEqual([]);
    expect(keys()).toEqual(['ocrResult']);
  });

  it('a text that is not Base64 is logged, still echoed, and never sent', async () => {
    const { channel } = open(initData(101));
    // atob throws on these characters. ocrImage catches that, logs it and returns a resolved
    // promise, so nothing escapes from receive and no request is made.
    expect(() => channel.receive(message('cropperImage', { value: 'data:image/png;base64,这不是图片' }))).not.toThrow();
    await settle();
    expect(keys()).toEqual(['ocrResult']);
    expect(await harness.received(OCR)).toEqual([]);
    expect(log.lines.some((line) => line.startsWith('cropperImage is not Base64'))).toBe(true);
  });

  it('one longer than the limit is refused with a log line: no echo, no recognition', async () => {
    const { channel } = open(initData(101));
    // The Base64 part alone is exactly at the limit; the 22 characters of the prefix push it over.
    // The limit therefore counts the whole text, as the logged length shows.
    channel.receive(message('cropperImage', { value: `data:image/png;base64,${'A'.repeat(MAX_CUT_OUT_LENGTH)}` }));
    // A small image follows so the test has an answer to wait for, and to show that a refusal does
    // not block the next cut-out.
    channel.receive(message('cropperImage', { value: PNG }));
    await until(() => chats.length === 1, 'the recognised text of the small one');
    expect(keys()).toEqual(['ocrResult']);
    expect((sent[0]?.value as string).length).toBe(PNG.length);
    expect((await harness.received(OCR, 'POST')).length).toBe(1);
    expect(log.lines).toContain(`cropperImage refused: ${MAX_CUT_OUT_LENGTH + 22} characters, at most ${MAX_CUT_OUT_LENGTH}`);
  });

  it('a null recognised text opens the conversation with an empty input', async () => {
    await harness.post('/__test/drawing-viewer', { ocrText: null });
    const { channel } = open(initData(101));
    channel.receive(message('cropperImage', { value: PNG }));
    await until(() => chats.length === 1, 'the conversation');
    // One entry holding null: the callback ran without a text, and the conversation was still
    // opened.
    expect(chats).toEqual([null]);
  });
});

describe('the background gate', () => {
  it('logs each change; hidden changes nothing', () => {
    const { channel } = open(initData(101));
    channel.lifecycleChanged('inactive');
    channel.lifecycleChanged('hidden');
    channel.lifecycleChanged('paused');
    channel.lifecycleChanged('resumed');
    // Four changes give three lines: "hidden" is neither logged nor allowed to alter the state.
    expect(log.lines).toEqual([
      'App lifecycle state: inactive, isActive: false',
      'App lifecycle state: paused, isActive: false',
      'App lifecycle state: resumed, isActive: true',
    ]);
  });

  it('answers the last dropped "loadInit" and "renderFinish" on return; other dropped messages stay dropped', async () => {
    const { channel } = open(initData(101));
    channel.lifecycleChanged('paused');
    // The first "loadInit" is superseded by the one after "renderFinish", so on return
    // "changeLedger" comes before "openInit". The last message, for page 42, must not take the
    // place of the remembered "loadInit".
    const texts = [message('loadInit'), message('cropperImage', { value: PNG }), message('renderFinish'), message('loadInit'), message('loadInit', { pageId: '42' })];
    for (const text of texts) channel.receive(text);
    expect(sent).toEqual([]);
    expect(log.lines.filter((line) => line.startsWith('App inactive or widget not mounted, skipping message: '))).toHaveLength(5);
    channel.lifecycleChanged('resumed');
    await until(() => keys().includes('renderMarker'), 'the marks');
    expect(keys()).toEqual(['changeLedger', 'openInit', 'renderMarker']);
    // A cut-out dropped in the background is not made up for later; only the two handshake
    // messages are.
    expect(await harness.received(OCR)).toEqual([]);
  });

  it('after the screen left nothing is answered, also on return', async () => {
    const { channel } = open(initData(101));
    channel.lifecycleChanged('paused');
    channel.receive(message('loadInit'));
    // A "loadInit" is already waiting for the return at this point, so unmounting has to cancel
    // the remembered message as well as refuse new ones.
    channel.unmount();
    channel.receive(message('renderFinish'));
    channel.lifecycleChanged('resumed');
    await settle();
    expect(sent).toEqual([]);
    expect(await harness.received(MARKS)).toEqual([]);
  });

  it('a frame in the page data reaches the page as the sub-drawing was read', () => {
    // The raw text has only three keys; the points, extData and frameId in the expected value are
    // defaults filled in when the frame is read.
    const frame = Frame.fromRawJson('{"layoutName":"布局1","rangeMin":{"x":0,"y":0},"rangeMax":{"x":420,"y":297}}');
    const data = new ModelInitData(1011, '布局1', 'f1', frame, 'f1', '', '', true, undefined, 5);
    const { channel } = open(data);
    channel.receive(message('loadInit'));
    expect((sent[0]?.value as { frame: unknown }).frame).toEqual({
      startPoint: { x: 0, y: 0 },
      endPoint: { x: 0, y: 0 },
      extData: '',
      frameId: '',
      rangeMax: { x: 420, y: 297 },
      rangeMin: { x: 0, y: 0 },
      layoutName: '布局1',
    });
  });
});
