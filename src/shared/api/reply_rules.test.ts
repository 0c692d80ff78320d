import { describe, expect, it } from 'vitest';
import { readInt, readString, type JsonObject } from '@/shared/api/json_types';
import { MessageException } from '@/shared/api/models/r/message_exception';
import {
  replyData,
  replyDataBlank,
  replyEnvelope,
  replyList,
  replyListOrEmpty,
  replyListUnchecked,
  replyPassport,
  replyPassportLenient,
  replyPassportTop,
  replyRawBytes,
  replySelfChecked,
  replyText,
  textItems,
} from '@/shared/api/reply_rules';
import { envelope, reply } from '../../../test/fixtures/fake_api_service';

const item = (j: JsonObject) => ({ id: readInt(j, 'id') });

function failure(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

function messageOf(run: () => unknown): string {
  const error = failure(run);
  expect(error).toBeInstanceOf(MessageException);
  return (error as MessageException).message;
}

describe('Data and DataBlank', () => {
  it('return the data even when success is false', () => {
    const res = envelope({ success: false, errorMsg: 'ignored', data: { id: 4 } });
    expect(replyData(res, item)).toEqual({ id: 4 });
  });

  it.each([
    ['data null, no errorMsg', { success: true, data: null }, ''],
    ['data absent, errorMsg', { success: false, errorMsg: '项目不存在' }, '项目不存在'],
  ])('fail without a value (%s)', (_name, body, message) => {
    expect(messageOf(() => replyData(envelope(body), item))).toBe(message);
  });

  it('fail when the parser finds no value in the data', () => {
    const res = envelope({ errorMsg: '无数据', data: {} });
    expect(messageOf(() => replyData(res, (d) => d['url'] as string | undefined))).toBe('无数据');
  });

  it('DataBlank fails with an empty message whatever errorMsg says', () => {
    expect(messageOf(() => replyDataBlank(envelope({ errorMsg: '登录失败' }), item))).toBe('');
  });

  it.each([
    ['a data member that is not an object', envelope({ data: 'x' })],
    ['a body that is not an object', reply('text')],
    ['a mistyped member in the data', envelope({ data: { id: '4' } })],
  ])('treat %s as a program error', (_name, res) => {
    expect(failure(() => replyData(res, item))).toBeInstanceOf(TypeError);
  });
});

describe('List and its variants', () => {
  it('return an empty list without failing', () => {
    expect(replyList(envelope({ data: [] }), item)).toEqual([]);
  });

  it('return a list of plain texts as texts', () => {
    expect(replyList(envelope({ data: ['怎么施工？', '需要什么材料？'] }), textItems)).toEqual([
      '怎么施工？',
      '需要什么材料？',
    ]);
  });

  it('find the list on a dotted path, in the server order', () => {
    const res = envelope({ data: { list: [{ id: 3 }, { id: 1 }] } });
    expect(replyList(res, item, 'data.list')).toEqual([{ id: 3 }, { id: 1 }]);
  });

  it.each([
    ['the list absent', { errorMsg: '无权限' }, 'data', '无权限'],
    ['a member missing on the path', { data: null }, 'data.list', ''],
    ['a deeper member missing', { errorMsg: 'x', data: { content: {} } }, 'data.content.answer.answer', 'x'],
  ])('List fails with %s', (_name, body, path, message) => {
    expect(messageOf(() => replyList(envelope(body), item, path))).toBe(message);
  });

  it.each([
    ['a text in a list of models', envelope({ data: [{ id: 1 }, 'x'] }), item, 'data'],
    ['an object in a list of texts', envelope({ data: ['a', { id: 1 }] }), textItems, 'data'],
    ['a number in a list of texts', envelope({ data: ['a', 2] }), textItems, 'data'],
    ['a list member that is no list', envelope({ data: { id: 1 } }), item, 'data'],
    ['a path through a text', envelope({ data: 'x' }), item, 'data.list'],
  ])('treats %s as a program error', (_name, res, items, path) => {
    expect(failure(() => replyList<unknown>(res, items, path))).toBeInstanceOf(TypeError);
  });

  it('ListOrEmpty, ListUnchecked and Envelope do not fail without a list', () => {
    const res = envelope({ success: false, errorMsg: 'x' });
    expect(replyListOrEmpty(res, item)).toEqual([]);
    expect(replyListUnchecked(res, item)).toBeUndefined();
    const env = replyEnvelope(res, item);
    expect([env.success, env.errorMsg, env.data]).toEqual([false, 'x', undefined]);
  });
});

describe('Passport rules', () => {
  it.each([
    ['inner success false', { data: { success: false, errorMsg: '验证码错误' } }, '验证码错误'],
    ['inner success false, no errorMsg', { success: true, data: { success: false } }, ''],
  ])('Passport fails on %s', (_name, body, message) => {
    expect(messageOf(() => replyPassport(envelope(body)))).toBe(message);
  });

  it('Passport counts an absent inner success as success, and reads a value of the inner envelope', () => {
    expect(replyPassport(envelope({ success: false, data: {} }))).toBe(true);
    const res = envelope({ data: { success: true, reset_sign: 'r1' } });
    expect(replyPassport(res, (p) => readString(p, 'reset_sign'))).toBe('r1');
  });

  it('Passport without a data object is a program error', () => {
    expect(failure(() => replyPassport(envelope({ success: true })))).toBeInstanceOf(TypeError);
  });

  it('PassportTop checks the body itself', () => {
    expect(messageOf(() => replyPassportTop(envelope({ success: false, errorMsg: '验证码已过期' })))).toBe('验证码已过期');
    expect(replyPassportTop(envelope({ success: true }))).toBe(true);
  });

  it.each([
    ['text', reply('ok')],
    ['absent', reply(undefined)],
  ])('PassportLenient counts a %s body as success', (_name, res) => {
    expect(replyPassportLenient(res)).toBe(true);
  });

  it('PassportLenient checks a JSON body', () => {
    expect(messageOf(() => replyPassportLenient(envelope({ data: { success: false, errorMsg: '太频繁' } })))).toBe('太频繁');
  });
});

describe('SelfChecked, Raw and Text', () => {
  const model = (j: JsonObject) => ({ success: j['success'] as boolean | undefined, errorMsg: j['errorMsg'] as string | undefined });

  it('SelfChecked fails on the model success false with its own message', () => {
    const res = envelope({ success: true, errorMsg: 'outer', data: { success: false, errorMsg: '手机号错误' } });
    expect(messageOf(() => replySelfChecked(res, model))).toBe('手机号错误');
  });

  it('SelfChecked returns a model whose success is absent', () => {
    expect(replySelfChecked(envelope({ data: {} }), model)).toEqual({ success: undefined, errorMsg: undefined });
  });

  it('Raw bytes come back as bytes', () => {
    const bytes = replyRawBytes(reply(new Uint8Array([137, 80, 78, 71]).buffer));
    expect([...bytes]).toEqual([137, 80, 78, 71]);
    expect(failure(() => replyRawBytes(reply({ data: 1 })))).toBeInstanceOf(TypeError);
  });

  it('Text gives the body on status 200 and fails with the status message otherwise', () => {
    expect(replyText(reply('https://files.example/a.pdf'))).toBe('https://files.example/a.pdf');
    expect(messageOf(() => replyText(reply('', { statusCode: 204, statusMessage: 'No Content' })))).toBe('No Content');
    expect(messageOf(() => replyText({ headers: {}, data: '', requestHeaders: {} }))).toBe('');
  });
});
