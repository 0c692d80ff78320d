/*
 * Pins down how request flags are written into a header map and read back, and which Chinese text
 * a transport failure turns into. The flag tests need nothing but plain maps; the message tests
 * build failures by hand, with or without a response and a cause, to show which of the three
 * sources of a message wins.
 */
import { describe, expect, it } from 'vitest';
import { ApiHelper } from '@/shared/api/api_helper';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { TransportException, type ApiResponse, type TransportErrorKind } from '@/shared/api/transport_exception';

/**
 * Only the status code matters to the message, so the other members are empty; `undefined` stands
 * for a response that came without a code.
 */
function response(statusCode: number | undefined): ApiResponse {
  return { statusCode, headers: {}, data: undefined, requestHeaders: {} };
}

describe('ApiHelper flags', () => {
  it('builds the header map in call order and chains', () => {
    const helper = new ApiHelper().withAutoLoading(false).withToastError(true).withFormData().withReturnRaw();
    // Compares entries rather than the object, because toEqual on objects ignores the order of
    // keys.
    expect(Object.entries(helper.headers)).toEqual([
      ['voze-auto-loading', 'off'],
      ['voze-toast-error', 'on'],
      ['content-type', 'application/x-www-form-urlencoded'],
      ['voze-return-raw', 'on'],
    ]);
    expect(new ApiHelper().withMultiFormData().headers).toEqual({ 'content-type': 'multipart/form-data' });
  });

  it('lets extra headers replace flags of the same name in any case', () => {
    // The old spelling has to be deleted, not just joined by the new one: with both present the
    // reader would find the first key, "off", and the last call would lose.
    const helper = new ApiHelper().withToastError(false).withHeaders({ 'Voze-Toast-Error': 'on', 'at-db-id': 7 });
    expect(helper.headers).toEqual({ 'Voze-Toast-Error': 'on', 'at-db-id': 7 });
    expect(ApiHelper.isToastError(helper.headers)).toBe(true);
    expect(new ApiHelper().withHeaders(undefined).headers).toEqual({});
  });

  // Names match in any case but values only exactly. "no", false and "OFF" are not "off", so
  // loading and toasts keep their default of on; "yes" and "ON" are not "on", so raw stays off.
  it.each([
    [{}, true, true, false],
    [{ 'voze-auto-loading': 'off', 'voze-toast-error': 'off', 'voze-return-raw': 'on' }, false, false, true],
    [{ 'VOZE-AUTO-LOADING': 'off', 'Voze-Return-Raw': 'on' }, false, true, true],
    [{ 'voze-auto-loading': 'no', 'voze-toast-error': false, 'voze-return-raw': 'yes' }, true, true, false],
    [{ 'voze-auto-loading': 'OFF', 'voze-return-raw': 'ON' }, true, true, false],
  ])('reads %j as loading %s, toast %s, raw %s', (headers, loading, toast, raw) => {
    expect(ApiHelper.isAutoLoading(headers)).toBe(loading);
    expect(ApiHelper.isToastError(headers)).toBe(toast);
    expect(ApiHelper.isReturnRaw(headers)).toBe(raw);
  });

  // Both ends of the range count as success: 200 and 299 pass while 199 and 300 fail.
  it.each([
    [undefined, false],
    [null, false],
    [199, false],
    [200, true],
    [299, true],
    [300, false],
  ])('between(%s) is %s and hasError the opposite', (code, ok) => {
    expect(ApiHelper.between(code)).toBe(ok);
    expect(ApiHelper.hasError(code)).toBe(!ok);
  });
});

describe('ApiHelper.getErrorMessage', () => {
  it.each<[TransportErrorKind, string]>([
    ['connectionTimeout', '网络错误：服务器连接超时。'],
    ['sendTimeout', '网络错误：数据发送超时。'],
    ['receiveTimeout', '网络错误：数据接收超时。'],
    ['badCertificate', '证书错误：请检测证书。'],
    ['badResponse', '响应异常：无效状态码。'],
    ['cancel', '请求取消：请求被取消。'],
    ['connectionError', '连接错误：请检查网络连接。'],
    ['unknown', '未知错误。'],
  ])('without a status code, by kind: %s', (kind, message) => {
    expect(ApiHelper.getErrorMessage(new TransportException(kind))).toBe(message);
    // A response without a code falls back to the kind, just like no response at all.
    expect(ApiHelper.getErrorMessage(new TransportException(kind, { response: response(undefined) }))).toBe(message);
  });

  it.each([
    [400, '错误请求：请求不可接受。'],
    [401, '未授权：没有提供有效的TOKEN。'],
    [403, '禁止访问：请求被拒绝或不允许访问。'],
    [404, '未找到资源：请求的资源不存在。'],
    [500, '服务器内部错误：服务器端出现问题。'],
    [503, '服务不可用：服务器暂时无法处理请求。'],
    [429, '未知错误：状态码 429 。'],
    [502, '未知错误：状态码 502 。'],
  ])('by status code %i', (status, message) => {
    // Codes outside the table, here 429 and 502, get the general text with the number filled in.
    expect(ApiHelper.getErrorMessage(new TransportException('badResponse', { response: response(status) }))).toBe(message);
  });

  it('gives the message of a MessageException cause of a failure without a response', () => {
    const failure = new TransportException('unknown', { cause: new MessageException('用户被禁用，请联系管理员') });
    expect(ApiHelper.getErrorMessage(failure)).toBe('用户被禁用，请联系管理员');
  });

  it('goes by the status when the failure has a response, whatever its cause', () => {
    // The cause's text "x" must not show: a cause speaks only when there is no response.
    const failure = new TransportException('badResponse', { response: response(404), cause: new MessageException('x') });
    expect(ApiHelper.getErrorMessage(failure)).toBe('未找到资源：请求的资源不存在。');
  });

  // The text of a program error is not meant for users, so only a MessageException cause is
  // quoted.
  it('gives the unknown text for a program-error cause', () => {
    expect(ApiHelper.getErrorMessage(new TransportException('unknown', { cause: new TypeError('null') }))).toBe('未知错误。');
  });
});
