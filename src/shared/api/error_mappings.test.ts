/*
 * Checks what a caller gets back when a run goes through each of the three error mappings. A
 * failing case builds a rejecting run with `failWith`, hands it to a mapping and takes the raised
 * error back as a value through `caught`, so that its identity and text can be compared. The first
 * block holds what Standard and Chat have in common. The later ones cover a transport failure with
 * a MessageException as its cause, where the two differ, and Check, which turns a transport
 * failure into false.
 */
import { describe, expect, it, vi } from 'vitest';
import { mapChat, mapCheck, mapStandard, RecoverableException } from '@/shared/api/error_mappings';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { reply, transportFailure } from '../../../test/fixtures/fake_api_service';

/**
 * The final throw stands outside the try, so a promise that fulfils fails the test instead of
 * having that error returned as if the mapping had raised it.
 */
async function caught(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

/**
 * Gives a function, not a promise, because the mappings call the run themselves inside their try.
 */
const failWith = (error: unknown) => () => Promise.reject(error);

describe.each([
  ['Standard', mapStandard],
  ['Chat', mapChat],
])('error mapping %s', (_name, map) => {
  it('passes a MessageException out as the same object, never wrapped', async () => {
    const error = new MessageException('会话不存在');
    const out = await caught(map(failWith(error)));
    expect(out).toBe(error);
    expect((out as MessageException).message).toBe('会话不存在');
  });

  it.each([
    ['receiveTimeout', undefined, '网络错误：数据接收超时。'],
    ['connectionError', undefined, '连接错误：请检查网络连接。'],
    ['cancel', undefined, '请求取消：请求被取消。'],
    ['badResponse', 404, '未找到资源：请求的资源不存在。'],
    ['badResponse', 429, '未知错误：状态码 429 。'],
  ] as const)('turns a %s transport failure (status %s) into its user text, without a log line', async (kind, status, text) => {
    const debug = vi.spyOn(console, 'debug');
    // Only the badResponse rows carry a status, so only they get a reply; the other kinds fail
    // without one.
    const response = status === undefined ? undefined : reply(null, { statusCode: status });
    const out = await caught(map(failWith(transportFailure(kind, { response }))));
    expect(out).toBeInstanceOf(MessageException);
    expect((out as MessageException).message).toBe(text);
    expect(debug).not.toHaveBeenCalled();
  });

  it.each([
    ['a RecoverableException', new RecoverableException('文件读取失败'), '文件读取失败'],
    ['a format failure', new SyntaxError('Unexpected token'), 'SyntaxError: Unexpected token'],
  ])('turns %s into a MessageException of its text, with a log line', async (_kind, error, text) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const out = await caught(map(failWith(error)));
    expect(out).toBeInstanceOf(MessageException);
    // A RecoverableException gives its bare message, while other recoverable errors go through
    // `String(error)`, hence the "SyntaxError: " prefix in the second row.
    expect((out as MessageException).message).toBe(text);
    // The log line depends on `BuildSettings.isDevelopment`, so this expectation needs that flag
    // to be true in the test run.
    expect(debug).toHaveBeenCalledWith(error);
  });

  it.each([
    ['a type check', new TypeError('"hasVisible": expected a bool, got nothing')],
    ['a range check', new RangeError('bad index')],
    ['an unknown failure', new Error('boom')],
  ])('passes a program error (%s) on unchanged', async (_kind, error) => {
    expect(await caught(map(failWith(error)))).toBe(error);
  });

  it('returns the value of a successful run', async () => {
    expect(await map(() => Promise.resolve(7))).toBe(7);
  });
});

describe('the interceptor MessageException as a transport cause', () => {
  const cause = new MessageException('用户被禁用，请联系管理员');
  const failure = () => transportFailure('unknown', { cause });

  it('Chat fails with that very exception', async () => {
    expect(await caught(mapChat(failWith(failure())))).toBe(cause);
  });

  it('Standard fails with its message', async () => {
    const out = await caught(mapStandard(failWith(failure())));
    expect(out).toBeInstanceOf(MessageException);
    // `standardError` builds a new exception from the transport failure and does not hand out its
    // cause, so the text matches but the object differs.
    expect(out).not.toBe(cause);
    expect((out as MessageException).message).toBe('用户被禁用，请联系管理员');
  });
});

describe('error mapping Check', () => {
  it('answers false on a transport failure', async () => {
    expect(await mapCheck(failWith(transportFailure('connectionError')))).toBe(false);
  });

  it('still fails with a MessageException and passes a program error on', async () => {
    const message = new MessageException('');
    expect(await caught(mapCheck(failWith(message)))).toBe(message);
    const program = new TypeError('x');
    expect(await caught(mapCheck(failWith(program)))).toBe(program);
  });
});
