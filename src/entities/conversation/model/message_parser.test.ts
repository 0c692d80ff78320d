/*
 * Drives the event parsers with single hand-made events and inspects the message they change. The
 * cases go from reading the event type, through the roles shared between kinds, to the dispatch by
 * kind. The last ones cover the transformer's wrapper, which turns a missing answer into an error.
 * Every case starts from a new answer, because parsing works in place.
 */
import { describe, expect, it } from 'vitest';
import { MessageParser } from '@/entities/conversation/model/message_parser';
import { MessageTransformer } from '@/entities/conversation/model/message_transformer';
import { EventFormatError } from '@/shared/api/events/event_format_error';
import { answerOf, chunkEvent } from '../../../../test/fixtures/answers/parser_events';
import { MessageVM } from '@/entities/conversation/model/viewmodel/message_vm';
import { ProgressStatus } from '@/shared/api/models/progress_status';

/**
 * Must equal the parser's notice character for character, including the action name inside the
 * link.
 */
const updateNotice = "发现有最新版本，为了您的正常使用，请点击下方的<a action='click_to_update_app'>【立即更新】</a>";

describe('MessageParser.getContentType', () => {
  // The second spelling counts only when contentType is an empty string; with both filled,
  // contentType wins.
  it.each<[Record<string, unknown>, string]>([
    [{ contentType: 'think_content' }, 'think_content'],
    [{ contentType: '', content_type: 'think_content' }, 'think_content'],
    [{ contentType: 'a', content_type: 'b' }, 'a'],
  ])('of %j is %s', (event, type) => {
    expect(MessageParser.getContentType(event)).toBe(type);
  });

  // A content_type on its own is not enough: contentType must be there and be a string, or the
  // event is rejected.
  it.each<[Record<string, unknown>]>([[{ content_type: 'think_content' }], [{ contentType: null }], [{ contentType: 3 }]])(
    'rejects %j',
    (event) => {
      expect(() => MessageParser.getContentType(event)).toThrow(EventFormatError);
    },
  );
});

describe('MessageParser.parseChunk: shared roles', () => {
  it('reads the think chunk of "content_type" when "contentType" is ""', () => {
    const answer = answerOf(1, 1);
    MessageParser.parseChunk(answer, { contentType: '', content_type: 'think_content', content: { answer: '想' } });
    expect(answer.thinkContent).toBe('想');
  });

  // Chunks without text are valid and leave the empty strings as they were, so "undefined" never
  // ends up in the shown answer.
  it('appends nothing for a chunk without "content" and raises nothing', () => {
    const answer = answerOf(1, 1);
    MessageParser.parseChunk(answer, chunkEvent('think_content'));
    MessageParser.parseChunk(answer, { contentType: 'streaming_content', content: {} });
    expect(answer.thinkContent).toBe('');
    expect(answer.answerContent).toBe('');
  });

  // Finishing does not lock the answer: a chunk that arrives after the end event is still
  // appended.
  it('appends chunks in arrival order with nothing between them, also after the end event', () => {
    const answer = answerOf(1, 1);
    MessageParser.parseChunk(answer, chunkEvent('streaming_content', '第一'));
    MessageParser.parseChunk(answer, chunkEvent('streaming_content', '第二'));
    MessageParser.parseChunk(answer, chunkEvent('dialogue_finish'));
    expect(answer.status).toBe(ProgressStatus.finish);
    MessageParser.parseChunk(answer, chunkEvent('streaming_content', '迟到'));
    expect(answer.answerContent).toBe('第一第二迟到');
  });

  // A wrong type is an error even though a missing value is not; compare the chunks without
  // content above.
  it.each<[string, Record<string, unknown>]>([
    ['an answer chunk whose "answer" is a number', chunkEvent('streaming_content', 5)],
    ['a "content" that is not an object', { contentType: 'think_content', content: 'x' }],
    ['a "finish_reason" that is not a string', { contentType: 'dialogue_finish', finish_reason: 1 }],
  ])('rejects %s', (_name, event) => {
    expect(() => MessageParser.parseChunk(answerOf(1, 1), event)).toThrow(EventFormatError);
  });

  // Null counts the same as an absent reason, and only a real text turns the end into a failure.
  it.each<[unknown, ProgressStatus, string | undefined]>([
    [undefined, ProgressStatus.finish, undefined],
    [null, ProgressStatus.finish, undefined],
    ['模型服务异常', ProgressStatus.failure, '模型服务异常'],
  ])('"dialogue_finish" with "finish_reason" %j ends as %s', (reason, status, text) => {
    const answer = answerOf(1, 1);
    MessageParser.parseChunk(answer, { contentType: 'dialogue_finish', finish_reason: reason });
    expect(answer.status).toBe(status);
    expect(answer.finishReason).toBe(text);
  });

  // There is no rollback. The web_search flag and the search status are set before the bad region
  // (a number inside the list) raises, and they stay set.
  it('keeps changes made before an error', () => {
    const answer = answerOf(1, 1);
    expect(() =>
      MessageParser.parseChunk(answer, { contentType: 'spec_content', web_search: 0, content: { query_type: '专业', answer: [{ region: [1] }] } }),
    ).toThrow(EventFormatError);
    expect(answer.webSearch).toBe(0);
    expect(answer.searchStatus).toBe(ProgressStatus.finish);
  });
});

describe('MessageParser.parseChunk: dispatch', () => {
  // None of these kinds has a parser, so the event is never read: the failure is set on the
  // message and undefined comes back.
  it.each([4, 5, 12])('shows the update notice for kind %d and builds no answer', (kind) => {
    const answer = answerOf(kind);
    expect(MessageParser.parseChunk(answer, chunkEvent('think_content'))).toBeUndefined();
    expect(answer).toMatchObject({ status: ProgressStatus.failure, finishReason: updateNotice });
  });

  // A missing kind is a format error, unlike an unknown kind, which gets the update notice.
  it('rejects a message without kind', () => {
    expect(() => MessageParser.parseChunk(new MessageVM(), chunkEvent('think_content'))).toThrow(EventFormatError);
  });
});

describe('MessageTransformer.answerToMessage', () => {
  it('returns the answer it updated in place', () => {
    // The same object must come back, because callers go on holding the answer they passed in.
    const answer = answerOf(2);
    expect(MessageTransformer.answerToMessage(answer, chunkEvent('streaming_content', '答'))).toBe(answer);
    expect(answer.answerContent).toBe('答');
  });

  // The notice is written to the message before the error is raised, so a caller that catches the
  // error can still show it.
  it('raises when no answer could be built, keeping the failure text', () => {
    const answer = answerOf(5);
    expect(() => MessageTransformer.answerToMessage(answer, chunkEvent('think_content'))).toThrow(EventFormatError);
    expect(answer.finishReason).toBe(updateNotice);
  });
});
