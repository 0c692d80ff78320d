// @vitest-environment happy-dom
import { Ports } from '@/shared/platform/port_token';
import { Buffer } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JPushInitializer } from '@/features/push/model/jpush_initializer';
import { JPushMessage } from '@/features/push/model/jpush_message';
import { RecordingPush, PushToken, type PushMessage } from '@/shared/platform/push';
import { Navigator } from '@/shared/router/navigator';
import { Registry } from '@/shared/lib/registry';
import { EventService, type EventBusData } from '@/shared/lib/event_service';
import { LogService } from '@/shared/lib/log_service';
import { StorageService } from '@/shared/lib/storage_service';
import { DialogStack } from '@/shared/ui/dialog_stack';
import { openDialogs, settle, tap, tapOutside } from '../../../../test/fixtures/dialogs';

/**
 * The sign-in time inside this session's token. The logout tests send times around it: one more
 * counts as newer, an equal or smaller one does not.
 */
const LOGIN_TIME = 1_700_000_000_000;
/** Its JSON's Base64 holds "+" and "/" (standard) or "-" and "_" (URL-safe). */
const TOKEN_KEY = '会话钥匙';

/**
 * Only the middle part carries data; the header and signature are literal words, because
 * `decodeRefreshToken` counts the parts and reads just the middle. Node's "base64url" writes no
 * padding, so the default form also makes the decoder add its own.
 */
function token(payload: object, encoding: 'base64' | 'base64url' = 'base64url'): string {
  return `header.${Buffer.from(JSON.stringify(payload)).toString(encoding)}.signature`;
}

/**
 * Six of these keys make up the session and go at a remote sign-out; `mid` and `privacyAgreed`
 * must outlive it.
 */
const SESSION = {
  accessToken: 'access-1',
  refreshToken: token({ loginTime: LOGIN_TIME, tokenKey: TOKEN_KEY }),
  coId: 11,
  deptId: 12,
  prjId: 13,
  dialogBoxId: 14,
  mid: 'm1',
  privacyAgreed: true,
};

let sdk: RecordingPush;
let storage: StorageService;
let service: JPushInitializer;
let logs: string[];
let events: EventBusData[];
let offAll: ReturnType<typeof vi.spyOn>;

// The order matters: `onInit` looks up the storage and writes to the log, so both are registered
// before the initializer, and `initialize` throws unless `onInit` has set the storage.
beforeEach(async () => {
  sdk = new RecordingPush();
  Ports.provide(PushToken, sdk);
  logs = [];
  const log = Registry.put(new LogService());
  vi.spyOn(log, 'i').mockImplementation((text) => logs.push(text));
  events = [];
  Registry.put(new EventService()).on((e) => events.push(e));
  storage = Registry.put(StorageService.inMemory(SESSION));
  // It must answer a promise, since the notice's confirm handler chains `.catch` on the result.
  offAll = vi.spyOn(Navigator, 'offAllNamed').mockResolvedValue(undefined);
  service = Registry.put(new JPushInitializer());
  await service.initialize();
});

afterEach(async () => {
  DialogStack.reset();
  await settle();
  Registry.reset();
});

/**
 * Addressed to the stored member "m1" unless a test passes another address. `data` may be a text
 * or a plain value; `payloadOf` turns the latter into JSON.
 */
function message(contentType: string, data: unknown, address: Record<string, unknown> = { currentMemberId: 'm1' }): PushMessage {
  return { messageId: 'msg-1', content_type: contentType, extras: { ...address, data } };
}

function logout(payload: Record<string, unknown>): PushMessage {
  return message('auth.logout', JSON.stringify(payload));
}

/**
 * Names the session keys still stored, relying on `getString` answering "" for a removed key and
 * something non-empty for the numeric ids.
 */
const sessionKeys = () =>
  ['accessToken', 'refreshToken', 'coId', 'deptId', 'prjId', 'dialogBoxId'].filter((k) => storage.getString(k) !== '');

describe('initialize', () => {
  it('installs the handlers, grants the privacy switch, sets the SDK up, asks for permission, then stores the id', async () => {
    expect(sdk.calls).toEqual(['addEventHandlers', 'setAuth:true', 'setup', 'applyPushAuthority', 'getRegistrationId']);
    expect(sdk.setups[0]).toMatchObject({ channel: 'theChannel', production: true, debug: true });
    // `initialize` does not wait for the registration id, so the pending promise has to run before
    // storage is checked.
    await settle();
    expect(storage.getString('jPushRegistrationId')).toBe('recorded-registration-id');
  });
});

describe('addressing', () => {
  const convert = JSON.stringify({ fileUuid: 'f-1', modelConvertStatus: 2 });
  // A non-empty single id settles the matter alone: "m2" against "m1" is refused without looking
  // at the list. An empty one falls through to the list, and with neither the message is dropped.
  it.each([
    ['the single id names this member', { currentMemberId: 'm1' }, true],
    ['the list holds this member', { currentMemberIds: ['m0', 'm1'] }, true],
    ['an empty single id leaves it to the list', { currentMemberId: '', currentMemberIds: ['m1'] }, true],
    ['the single id names another member although the list holds this one', { currentMemberId: 'm2', currentMemberIds: ['m1'] }, false],
    ['neither key', {}, false],
    ['both empty', { currentMemberId: '', currentMemberIds: [] }, false],
    ['the list without this member', { currentMemberIds: ['m2'] }, false],
  ])('%s: handled %s', async (_case, address, handled) => {
    sdk.deliver(message('draw.convert', convert, address));
    await settle();
    expect(events.map((e) => e.data)).toEqual(handled ? ['f-1'] : []);
  });

  // The message names "m1", but an empty stored `mid` ends the handling before the address is
  // compared.
  it('drops every message while no member is stored', async () => {
    storage.remove('mid');
    sdk.deliver(message('draw.convert', convert));
    await settle();
    expect(events).toEqual([]);
  });

  // Covers three alternative forms at once: the type under "contentType", `extras` as text, and
  // `data` as an object that is written back to JSON before it is decoded.
  it('reads "extras" given as the JSON text of an object like the object', async () => {
    sdk.deliver({ contentType: 'draw.convert', extras: JSON.stringify({ currentMemberId: 'm1', data: { fileUuid: 'f-2', modelConvertStatus: 2 } }) });
    await settle();
    expect(events.map((e) => [e.name, e.data, e.isText])).toEqual([['upload_file_success', 'f-2', true]]);
  });
});

describe('draw.convert', () => {
  // An event needs both status 2 and a non-empty uuid; each of the other rows breaks one of the
  // two conditions.
  it.each([
    ['status 2 with a uuid', { fileUuid: 'f-1', modelConvertStatus: 2 }, ['f-1']],
    ['status 2 with an empty uuid', { fileUuid: '', modelConvertStatus: 2 }, []],
    ['status 1', { fileUuid: 'f-1', modelConvertStatus: 1 }, []],
  ])('%s', async (_case, payload, fired) => {
    sdk.deliver(message('draw.convert', payload));
    await settle();
    expect(events.map((e) => e.data)).toEqual(fired);
  });
});

describe('auth.logout', () => {
  it('a newer sign-in elsewhere removes the six keys in order, then shows the notice', async () => {
    const removed: string[] = [];
    // Records each key and still removes it. The spy sits on the instance, so going through the
    // prototype reaches the real method; calling `storage.remove` here would re-enter the spy.
    vi.spyOn(storage, 'remove').mockImplementation(function (this: StorageService, key: string) {
      removed.push(key);
      StorageService.prototype.remove.call(this, key);
    });
    // Taken before the spy replaces `open`, otherwise the mock would call itself.
    const open = DialogStack.open.bind(DialogStack);
    const keysAtNotice: string[][] = [];
    vi.spyOn(DialogStack, 'open').mockImplementation((spec) => {
      keysAtNotice.push(sessionKeys());
      return open(spec);
    });
    // Passes both guards: the time is one above `loginTime`, and "other" is not this token's
    // `tokenKey`.
    sdk.deliver(logout({ time: LOGIN_TIME + 1, validRefreshTokenId: 'other' }));
    await settle();
    expect(removed).toEqual(['accessToken', 'refreshToken', 'coId', 'deptId', 'prjId', 'dialogBoxId']);
    // One empty inner list means the notice opened once, with no session key left at that moment.
    expect(keysAtNotice).toEqual([[]]);
    expect(storage.getString('mid')).toBe('m1');
    expect(storage.getBool('privacyAgreed')).toBe(true);
    expect(openDialogs()[0].textContent).toContain('当前账号在其他终端登录，如非本人操作，可能密码已经泄漏。建议修改密码保证账号安全。');
  });

  // The first three rows stop at the time check, a missing time counting as 0. The last is newer
  // and gets past it, but names this session's own `tokenKey`.
  it.each([
    ['the same sign-in time', { time: LOGIN_TIME, validRefreshTokenId: 'other' }],
    ['an older sign-in time', { time: LOGIN_TIME - 1 }],
    ['no time at all', { validRefreshTokenId: 'other' }],
    ['this session named as the one that stays', { time: LOGIN_TIME + 1, validRefreshTokenId: TOKEN_KEY }],
  ])('%s: nothing happens', async (_case, payload) => {
    sdk.deliver(logout(payload));
    await settle();
    expect(sessionKeys()).toHaveLength(6);
    expect(openDialogs()).toHaveLength(0);
  });

  // The time sent is newer, so a readable token would end the session. The first two rows fail the
  // integer check; the others decode to an empty map, which has no `loginTime` to check.
  it.each([
    ['a "loginTime" that is a text', token({ loginTime: String(LOGIN_TIME), tokenKey: TOKEN_KEY })],
    ['a "loginTime" that is not whole', token({ loginTime: LOGIN_TIME + 0.5, tokenKey: TOKEN_KEY })],
    ['a token of two parts', 'header.payload'],
    ['no token', ''],
  ])('with %s the message is logged and ignored', async (_case, refreshToken) => {
    storage.setString('refreshToken', refreshToken);
    sdk.deliver(logout({ time: LOGIN_TIME + 1 }));
    await settle();
    // Checks one key instead of counting six, because the "no token" row has itself emptied
    // `refreshToken`.
    expect(sessionKeys()).toContain('accessToken');
    expect(openDialogs()).toHaveLength(0);
    expect(logs.some((l) => l.startsWith('处理极光推送消息失败: '))).toBe(true);
  });

  // The first message removes `refreshToken`, so the second, though newer still, splits "" into
  // one part, gets an empty map and fails before reaching the notice.
  it('a second message after the sign-out finds no token: one notice', async () => {
    sdk.deliver(logout({ time: LOGIN_TIME + 1 }));
    sdk.deliver(logout({ time: LOGIN_TIME + 2 }));
    await settle();
    expect(openDialogs()).toHaveLength(1);
  });

  it('the notice refuses the back action and taps outside; "确定" replaces the stack by "/auth"', async () => {
    sdk.deliver(logout({ time: LOGIN_TIME + 1 }));
    await settle();
    // `true` means the back action was consumed, not that the dialog closed; the count below shows
    // it still open.
    expect(DialogStack.handleBack()).toBe(true);
    await tapOutside();
    expect(openDialogs()).toHaveLength(1);
    expect(offAll).not.toHaveBeenCalled();
    await tap('确定');
    expect(openDialogs()).toHaveLength(0);
    expect(offAll).toHaveBeenCalledWith('/auth');
  });

  // "[1,2]" is valid JSON but a list. The payload is decoded before the token is read, so exactly
  // one failure is logged and the session stays.
  it('a payload that is not a JSON object is logged and ignored', async () => {
    sdk.deliver(message('auth.logout', '[1,2]'));
    await settle();
    expect(sessionKeys()).toHaveLength(6);
    expect(logs.filter((l) => l.startsWith('处理极光推送消息失败: '))).toHaveLength(1);
  });
});

describe('decodeRefreshToken', () => {
  const payload = { loginTime: LOGIN_TIME, tokenKey: TOKEN_KEY };
  // This payload is 53 bytes, which gives 71 Base64 characters and one "=". The last row strips
  // that sign in front of the dot, so the decoder has to restore it.
  it.each([
    ['URL-safe alphabet without padding', token(payload, 'base64url')],
    ['standard alphabet with padding', token(payload, 'base64')],
    ['standard alphabet without padding', token(payload, 'base64').replace(/=+\./, '.')],
  ])('reads the %s', (_case, text) => {
    expect(service.decodeRefreshToken(text)).toEqual(payload);
  });

  // Length 10 leaves 2 when divided by 4, so two "=" bring it to 12. With one "=" already there
  // nothing is added, and the remaining length of 11 makes `atob` throw, hence the empty map.
  it.each([
    ['a middle of length 10 without "=" is padded with two', 'h.eyJhIjoxfQ.s', { a: 1 }],
    ['a padded middle is read as it is', 'h.eyJhIjoxfQ==.s', { a: 1 }],
    ['a middle that holds "=" is not padded further', 'h.eyJhIjoxfQ=.s', {}],
  ])('%s', (_case, text, expected) => {
    expect(service.decodeRefreshToken(text)).toEqual(expected);
  });

  // Each row fails at a different point: the part count for the first two, then `atob`, the object
  // check and the strict UTF-8 decoder. None of them throws to the caller.
  it.each([
    ['one part', 'abc'],
    ['four parts', 'a.b.c.d'],
    ['a middle that is not Base64', 'h.!!!!.s'],
    ['a middle that is no object', `h.${Buffer.from('[1]').toString('base64url')}.s`],
    ['a middle of bytes that are not UTF-8', `h.${Buffer.from([0xff, 0xfe, 0xfd]).toString('base64url')}.s`],
  ])('answers an empty map for %s', (_case, text) => {
    expect(service.decodeRefreshToken(text)).toEqual({});
  });
});

describe('JPushMessage', () => {
  it.each([
    ['"content_type" first', { content_type: 'a', contentType: 'b' }, 'a'],
    ['"contentType" when the first is absent', { contentType: 'b' }, 'b'],
    ['"contentType" when the first is null', { content_type: null, contentType: 'b' }, 'b'],
  ])('takes %s', (_case, json, type) => {
    expect(JPushMessage.fromJson(json).contentType).toBe(type);
  });

  // Unusable `extras` become undefined instead of an error, and the message handler drops such a
  // message without logging a failure.
  it.each([
    ['an object', { a: 1 }, { a: 1 }],
    ['the JSON text of an object', '{"a":1}', { a: 1 }],
    ['the JSON text of a list', '[1]', undefined],
    ['a text that does not decode', '{a', undefined],
    ['a number', 5, undefined],
  ])('reads "extras" given as %s', (_case, extras, expected) => {
    expect(JPushMessage.fromJson({ extras }).extras).toEqual(expected);
  });

  it('writes its keys in order', () => {
    expect(Object.keys(new JPushMessage({}, 'id', 't').toJson())).toEqual(['extras', 'messageId', 'content_type']);
  });
});
