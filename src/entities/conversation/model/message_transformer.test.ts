/*
 * Replays stored chat records into messages and pages without a gateway. The records are built by
 * hand, with contents written as the event lines the server stores. The cases cover copied fields,
 * line-by-line replay, how the record's status combines with the stream's own ending, and which
 * records are dropped. Dropping is checked through the entries left, the debug line and the paging
 * cursor, which must not depend on what was dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatRecordResponse } from '@/shared/api/models/response/chat_record_response';
import { MessageTransformer } from '@/entities/conversation/model/message_transformer';
import { ProgressStatus } from '@/shared/api/models/progress_status';

const skipLine = '异常的消息数据，跳过';

/**
 * Fills in the box id and raw request, which the given fields may override; other fields stay as
 * the response class leaves them.
 */
function record(fields: Partial<ChatRecordResponse>): ChatRecordResponse {
  return new ChatRecordResponse({ dialogBoxId: 3, rawRequest: '{"content":"q","dialogType":1}', ...fields });
}

const line = (event: object) => JSON.stringify(event);
/**
 * A complete result event for a kind-1 answer; an answer without deep thinking consists of just
 * this one event.
 */
const specSource = (answer: object[]) => line({ contentType: 'spec_content', content: { query_type: '专业', answer } });

describe('MessageTransformer.recordsToMessages', () => {
  let debug: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  // Puts the real console back, so the spy and its recorded calls do not carry over into the next
  // test.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // A question has no events to replay, so its finished state comes from the record's status; its
  // search state stays idle because nothing was searched.
  it('copies the record fields and replays a completed question as finished', async () => {
    const [question] = await MessageTransformer.recordsToMessages([
      record({ role: 1, content: '问题', dialogId: 'q1', dialogType: 1, deepThink: 0, evaluate: 2, dialogStatus: 'onComplete' }),
    ]);
    expect(question).toMatchObject({
      role: 1,
      content: '问题',
      dialogId: 'q1',
      dialogBoxId: 3,
      dialogType: 1,
      deepThink: 0,
      evaluate: 2,
      rawRequest: '{"content":"q","dialogType":1}',
      isHistory: true,
      status: ProgressStatus.finish,
      thinkStatus: ProgressStatus.finish,
      searchStatus: ProgressStatus.idle,
    });
  });

  it('replays a non-streaming answer from its one event', async () => {
    const [answer] = await MessageTransformer.recordsToMessages([
      record({ role: 2, dialogType: 1, deepThink: 0, dialogStatus: 'onComplete', content: specSource([{ document_name: 'GB' }]) }),
    ]);
    expect(answer).toMatchObject({ status: ProgressStatus.finish, searchStatus: ProgressStatus.finish, thinkStatus: ProgressStatus.finish });
    expect(answer.specs).toHaveLength(1);
    // The stored content is the raw event, so it must not be shown as the message's text; only the
    // parsed specs remain.
    expect(answer.content).toBeUndefined();
    expect(answer.associations).toBeUndefined();
  });

  // The blank line, the plain text and the JSON array are passed over, and the events around them
  // still apply in order.
  it('replays a streamed answer line by line, skipping empty and unreadable lines', async () => {
    const content = [
      specSource([{ document_name: 'GB' }]),
      '',
      line({ contentType: 'think_content', content: { answer: '想' } }),
      'not json',
      '[1]',
      line({ contentType: 'streaming_content', content: { answer: '答' } }),
      line({ contentType: 'dialogue_finish' }),
    ].join('\n');
    const [answer] = await MessageTransformer.recordsToMessages([record({ role: 2, dialogType: 1, deepThink: 1, content })]);
    expect(answer).toMatchObject({ thinkContent: '想', answerContent: '答', status: ProgressStatus.finish });
  });

  // Splitting at the line break gives three pieces, the middle one empty, and the two think chunks
  // join to "ab".
  it('replays both events of a stored kind-2 answer around an empty line', async () => {
    const content = `${line({ contentType: 'think_content', content: { answer: 'a' } })}\n\n${line({ contentType: 'think_content', content: { answer: 'b' } })}`;
    const [answer] = await MessageTransformer.recordsToMessages([record({ role: 2, dialogType: 2, content })]);
    expect(answer.thinkContent).toBe('ab');
  });

  it('accepts an answer stored as a JSON string of the event, in the server key order', async () => {
    // The order of "b" and "10" is the point of this case. A plain JavaScript object lists
    // integer-like keys first, which would put group A ahead; the expected titles keep the
    // server's order. The event is then encoded a second time, as a JSON string.
    const event = '{"contentType":"drawing_paper_content","content":{"answer":{"b":[{"nodeName":"B"}],"10":[{"nodeName":"A"}]}}}';
    const [answer] = await MessageTransformer.recordsToMessages([record({ role: 2, dialogType: 11, content: JSON.stringify(event) })]);
    expect(answer.smartBims?.map((group) => group.title)).toEqual(['B：1 处', 'A：1 处']);
  });

  // The stream's end event says finished but the record says cancel, and the record wins.
  it('reads a stopped record as paused even after its end event', async () => {
    const content = line({ contentType: 'dialogue_finish' });
    const [answer] = await MessageTransformer.recordsToMessages([record({ role: 2, dialogType: 2, content, dialogStatus: 'cancel' })]);
    expect(answer.status).toBe(ProgressStatus.pause);
    expect(answer.isInterrupt).toBe(true);
  });

  // Here the stream wins: onComplete must not turn a failure back into a finished answer.
  it('keeps a completed record failed by its "finish_reason"', async () => {
    const content = line({ contentType: 'dialogue_finish', finish_reason: '异常' });
    const [answer] = await MessageTransformer.recordsToMessages([record({ role: 2, dialogType: 2, content, dialogStatus: 'onComplete' })]);
    expect(answer).toMatchObject({ status: ProgressStatus.failure, finishReason: '异常' });
  });

  // Both entries stay in the list although the parser builds no answer for them. This differs from
  // the live path, where answerToMessage raises for such an answer.
  it('keeps the failure text of a kind the app does not know, and of a kind-7 answer out of scope', async () => {
    const entries = await MessageTransformer.recordsToMessages([
      record({ role: 2, dialogType: 5, content: line({ contentType: 'x' }) }),
      record({ role: 2, dialogType: 7, content: line({ contentType: 'diagram_content', content: { query_type: '无关' } }) }),
    ]);
    expect(entries.map((e) => e.status)).toEqual([ProgressStatus.failure, ProgressStatus.failure]);
    expect(entries[0].finishReason).toContain('click_to_update_app');
  });

  // A non-streaming answer needs one readable JSON object, so each of these contents drops the
  // record. Lines like these inside a streamed answer are merely skipped.
  it.each<[string, string | undefined]>([
    ['empty content', ''],
    ['no content', undefined],
    ['content that is not JSON', '{'],
    ['JSON that is not an object', '[1,2]'],
  ])('drops a non-streaming answer with %s and keeps the others', async (_name, content) => {
    // Ten records with the bad one at index 4, so there are neighbours on both sides and nine
    // entries must remain.
    const records = Array.from({ length: 10 }, (_, i) =>
      i === 4 ? record({ role: 2, dialogType: 1, content }) : record({ role: 1, content: `q${i}`, dialogId: `d${i}` }),
    );
    const entries = await MessageTransformer.recordsToMessages(records);
    expect(entries).toHaveLength(9);
    expect(debug).toHaveBeenCalledWith(skipLine);
  });

  // The same unlisted type makes a kind-1 record fail, as the rejected records further down show.
  it('ignores in a kind-10 record an event type it does not list', async () => {
    const entries = await MessageTransformer.recordsToMessages([record({ role: 2, dialogType: 10, content: line({ contentType: 'mystery' }) })]);
    expect(entries).toHaveLength(1);
  });
});

describe('MessageTransformer: a record a parser rejects', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // A kind-1 answer whose single event has a type that its parser does not list.
  const rejected = (dialogId: string) => record({ role: 2, dialogType: 1, dialogId, content: line({ contentType: 'mystery' }) });

  it('is skipped alone, with nothing of it kept', async () => {
    const page = await MessageTransformer.recordsToPage([
      record({ role: 2, dialogType: 1, dialogId: 'a2', content: specSource([{ document_name: 'GB' }]) }),
      record({ role: 1, dialogId: 'q2', content: '问题二' }),
      rejected('a1'),
      record({ role: 1, dialogId: 'q1', content: '问题一' }),
    ]);
    // The question of the rejected answer stays, and the order of the rest is unchanged.
    expect(page.messages.map((m) => m.dialogId)).toEqual(['a2', 'q2', 'q1']);
    expect(page.oldestDialogId).toBe('q1');
    expect(console.debug).toHaveBeenCalledWith('异常的消息数据，跳过');
  });

  // The first line parses and fills the think text, then the number in the second line raises. The
  // half-built message must not appear in the page.
  it('also when streamed: a later line the parser rejects drops the whole record', async () => {
    const content = `${line({ contentType: 'think_content', content: { answer: '想' } })}\n${line({ contentType: 'streaming_content', content: { answer: 7 } })}`;
    const entries = await MessageTransformer.recordsToMessages([record({ role: 2, dialogType: 2, content }), record({ role: 1, content: 'q' })]);
    expect(entries.map((e) => e.role)).toEqual([1]);
  });

  // The cursor is taken from the records, not from the messages. Otherwise a page with nothing to
  // show would have no cursor, and older pages could not be reached.
  it('keeps the paging cursor at the oldest record when every record was skipped', async () => {
    const page = await MessageTransformer.recordsToPage([rejected('a3'), rejected('a2'), rejected('a1')]);
    expect(page.messages).toEqual([]);
    expect(page.oldestDialogId).toBe('a1');
  });

  // The last record has no id, so the search moves on to the newer one before it; an empty page
  // has no cursor at all.
  it('takes the oldest record that has an id as the cursor', async () => {
    const page = await MessageTransformer.recordsToPage([rejected('a2'), record({ role: 1, content: 'q' })]);
    expect(page.oldestDialogId).toBe('a2');
    expect((await MessageTransformer.recordsToPage([])).oldestDialogId).toBeUndefined();
  });

  // Only format errors may be skipped. A TypeError has to reject the call even though the first
  // record is good, or a bug would look like bad data.
  it('lets a program error fail the whole page', async () => {
    const broken = record({ role: 1, content: 'q' });
    // A getter that throws stands in for a programming error raised while the record is being
    // read.
    Object.defineProperty(broken, 'dialogType', {
      get() {
        throw new TypeError('broken record');
      },
    });
    await expect(MessageTransformer.recordsToMessages([record({ role: 1, content: 'ok' }), broken])).rejects.toThrow(TypeError);
  });
});
