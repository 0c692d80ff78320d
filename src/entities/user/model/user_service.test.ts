/*
 * Exercises the loading of user, project, avatar address and rights record through a real
 * UserService, ApiRepository and ApiProvider, with only the transport replaced. The gateway helper
 * answers each request by its path and takes overrides for the endpoint a test wants to change;
 * setUp puts the service over it with an in-memory storage. Tests then read three places: the
 * calls the fake recorded, the service's observable values and the identity keys in the storage.
 * Work the service starts without awaiting needs a settle() before its result can be checked.
 */
import { Ports } from '@/shared/platform/port_token';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiProvider } from '@/shared/api/api_provider';
import { ApiRepository } from '@/shared/api/api_repository';
import { MessageException } from '@/shared/api/models/r/message_exception';
import type { ApiResponse } from '@/shared/api/transport_exception';
import { BrowserCrashReport, RecordingCrashReport, CrashReportToken } from '@/shared/platform/crash_report';
import { LogService } from '@/shared/lib/log_service';
import { StorageService } from '@/shared/lib/storage_service';
import { UserService } from '@/entities/user/model/user_service';
import { FakeApiService, envelope, reply, type RecordedCall } from '../../../../test/fixtures/fake_api_service';

const A = '/api-gateway/technical-assistant/api';
const PATHS = {
  latest: `${A}/member-organize/latest`,
  info: `${A}/organize/info`,
  user: '/api-gateway/passport/api/public/member/userInfo.htm',
  auth: `${A}/member-auth/auth`,
  fileUrl: '/api-gateway/file-center/api/public/v1beta/fileDownloadUrl.htm',
};

const user = { mid: '10001', mName: '演示用户', mLogo: 'avatar-10001', mobileStatus: 1 };

function project(id: number, companyId: number, departmentId: number) {
  return { projectId: id, companyId, departmentId, organizeName: `项目${id}` };
}

type Answer = (call: RecordedCall) => ApiResponse | Promise<ApiResponse>;

/** Answers by path; `overrides` replaces single endpoints. */
function gateway(overrides: Partial<Record<keyof typeof PATHS, Answer>> = {}) {
  const defaults: Record<keyof typeof PATHS, Answer> = {
    // The company here is 2001, while the info endpoint gives 2002 for project 4002. A stored coId
    // of 2002 therefore proves that the identity comes from the project request and not from this
    // reply.
    latest: () => envelope({ success: true, data: project(4002, 2001, 3002) }),
    info: (call) => {
      const id = Number((call.query as Record<string, unknown>).projectId);
      // Company and department follow the last digit of the id asked for: 4003 % 10 is 3, which
      // gives company 2003 and department 3003.
      return envelope({ success: true, data: project(id, 2000 + (id % 10), 3000 + (id % 10)) });
    },
    user: () => envelope({ success: true, data: { info: user } }),
    auth: () => envelope({ success: true, data: { memberId: '10001', hasCreateProjectPermission: true } }),
    // The address comes back as the bare reply text, without the success/data envelope of the
    // other endpoints.
    fileUrl: () => reply('https://files.example/avatar-10001?th=4'),
  };
  const answers = { ...defaults, ...overrides };
  return new FakeApiService().always((call) => {
    // Looks the endpoint name up from the path; a path outside PATHS throws, so a request no test
    // foresaw is not given a default answer.
    const key = (Object.keys(PATHS) as Array<keyof typeof PATHS>).find((k) => PATHS[k] === call.path);
    if (key === undefined) throw new Error(`unexpected ${call.path}`);
    return answers[key](call);
  });
}

function setUp(api: FakeApiService, stored: Record<string, number | string> = {}) {
  const storage = StorageService.inMemory(stored);
  const service = new UserService(new LogService(), new ApiRepository(new ApiProvider(api.service)), storage);
  return { storage, service };
}

/**
 * A zero timer fires only after the promise callbacks already queued have run, so chains that wait
 * on nothing but promises are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const identity = (s: StorageService) => ({
  prjId: s.getInt('prjId'),
  coId: s.getInt('coId'),
  deptId: s.getInt('deptId'),
  mid: s.getString('mid'),
});

describe('initUserInfo', () => {
  it('without a stored project asks for the latest first, then stores its identity', async () => {
    const api = gateway();
    const { storage, service } = setUp(api);
    await service.initUserInfo();
    // The load does not await the avatar address, so its value may still be missing when
    // initUserInfo resolves.
    await settle();
    // The latest project must come first because its id is the input of the project request. The
    // user and project requests follow in Promise.all order, and the avatar request is started
    // just before the rights record is asked for.
    expect(api.calls.map((c) => c.path)).toEqual([PATHS.latest, PATHS.user, PATHS.info, PATHS.fileUrl, PATHS.auth]);
    expect(api.calls[2]?.query).toEqual({ projectId: 4002 });
    expect(identity(storage)).toEqual({ prjId: 4002, coId: 2002, deptId: 3002, mid: '10001' });
    expect(service.userInfo.value?.mName).toBe('演示用户');
    expect(service.prjInfo.value?.organizeName).toBe('项目4002');
    expect(service.userAuthInfo.value?.hasCreateProjectPermission).toBe(true);
    expect(service.userAvatar.value).toBe('https://files.example/avatar-10001?th=4');
  });

  it('with a stored project asks for it directly, the user and the project together', async () => {
    let inFlight = 0;
    let most = 0;
    // Each wrapped answer stays counted for one timer turn. If both requests start before either
    // ends, the peak reaches 2; one after the other would leave it at 1.
    const together = (answer: () => ApiResponse) => async () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      await settle();
      inFlight -= 1;
      return answer();
    };
    // Without an mLogo no avatar is asked for, which is why the file address path is missing from
    // the expected calls.
    const api = gateway({
      user: together(() => envelope({ data: { info: { ...user, mLogo: undefined } } })),
      info: together(() => envelope({ data: project(4003, 2002, 3101) })),
    });
    // The stored coId and deptId of 1 are stale on purpose: only prjId is read by the load, and
    // the other two are overwritten from the reply.
    const { storage, service } = setUp(api, { prjId: 4003, coId: 1, deptId: 1 });
    await service.initUserInfo();
    expect(most).toBe(2);
    expect(api.calls.map((c) => c.path)).toEqual([PATHS.user, PATHS.info, PATHS.auth]);
    expect(identity(storage)).toEqual({ prjId: 4003, coId: 2002, deptId: 3101, mid: '10001' });
    expect(service.userAvatar.value).toBeUndefined();
  });

  it('writes "prjId" twice: the id asked for, then the id the server gives', async () => {
    const writes: Array<[string, string]> = [];
    const api = gateway({ info: () => envelope({ data: project(4009, 2009, 3009) }) });
    const { storage, service } = setUp(api, { prjId: 4001 });
    // The original method is taken before the spy replaces it; calling storage.setInt inside the
    // mock would call the mock again without end.
    const setInt = storage.setInt.bind(storage);
    vi.spyOn(storage, 'setInt').mockImplementation((k, v) => {
      writes.push([k, String(v)]);
      setInt(k, v);
    });
    // The string write is only recorded, not passed on, so "mid" does not reach the storage in
    // this test.
    vi.spyOn(storage, 'setString').mockImplementation((k, v) => writes.push([k, v]));
    await service.initUserInfo();
    expect(writes).toEqual([
      ['prjId', '4001'],
      ['coId', '2009'],
      ['deptId', '3009'],
      ['prjId', '4009'],
      ['mid', '10001'],
    ]);
  });

  it('does not wait for the avatar: the rights record is asked for before the address arrives', async () => {
    let releaseAvatar: (() => void) | undefined;
    const api = gateway({
      fileUrl: async () => {
        // The reply hangs until the test calls releaseAvatar, which is assigned when the request
        // arrives. If the load awaited the avatar, initUserInfo below would not resolve.
        await new Promise<void>((resolve) => (releaseAvatar = resolve));
        return reply('https://files.example/late');
      },
    });
    const { service } = setUp(api, { prjId: 4002 });
    await service.initUserInfo();
    expect(service.userAuthInfo.value).toBeDefined();
    expect(service.userAvatar.value).toBeUndefined();
    releaseAvatar?.();
    await settle();
    expect(service.userAvatar.value).toBe('https://files.example/late');
  });

  it('a failing rights record leaves the user, the project and the identity keys set', async () => {
    const api = gateway({ auth: () => envelope({ success: false, errorMsg: '权限服务异常' }) });
    const { storage, service } = setUp(api, { prjId: 4002 });
    // The rights record is the last request, sent after the values and identity keys are written,
    // so its failure rejects the load but undoes nothing.
    await expect(service.initUserInfo()).rejects.toEqual(new MessageException('权限服务异常'));
    expect(service.userInfo.value?.mid).toBe('10001');
    expect(service.prjInfo.value?.projectId).toBe(4002);
    expect(identity(storage)).toEqual({ prjId: 4002, coId: 2002, deptId: 3002, mid: '10001' });
    expect(service.userAuthInfo.value).toBeUndefined();
  });

  it('a failing user request fails the whole load before anything is set', async () => {
    const api = gateway({ user: () => envelope({ success: false, errorMsg: '未登录' }) });
    const { storage, service } = setUp(api, { prjId: 4002 });
    // Promise.all rejects as soon as the user request does, and the assignments stand after it, so
    // even the successful project reply is dropped.
    await expect(service.initUserInfo()).rejects.toEqual(new MessageException('未登录'));
    expect(service.prjInfo.value).toBeUndefined();
    expect(storage.getInt('coId')).toBe(0);
  });

  // A load is shared only when both the access token and the stored prjId match at the moment of
  // the second call. With prjId set to 4003 or with another token the key differs, and each
  // request goes out twice.
  it.each([
    ['the same session and project', 1, () => undefined],
    ['another stored project', 2, (s: StorageService) => s.setInt('prjId', 4003)],
    ['another session', 2, (s: StorageService) => s.setString('accessToken', 'bearer other')],
  ])('a second load started while one is under way, with %s, sends the requests %i time(s)', async (_name, times, change) => {
    const api = gateway();
    const { storage, service } = setUp(api, { accessToken: 'bearer t' });
    const first = service.initUserInfo();
    // The change lands while the first load is waiting for its latest project, having already read
    // prjId as 0.
    change(storage);
    await Promise.all([first, service.initUserInfo()]);
    const sent = (path: string) => api.calls.filter((c) => c.path === path).length;
    expect([sent(PATHS.user), sent(PATHS.info), sent(PATHS.auth)]).toEqual([times, times, times]);
    // At start, without a stored project, the home and its conversation ask for the latest project once.
    if (times === 1) expect(sent(PATHS.latest)).toBe(1);
  });

  it('a load after the last one has ended loads again, also after a failure', async () => {
    let failing = true;
    const api = gateway({ auth: () => envelope(failing ? { success: false, errorMsg: '权限服务异常' } : { data: { memberId: '10001' } }) });
    const { service } = setUp(api, { prjId: 4002 });
    // Token and project are the same for both loads, so the second one sends requests only because
    // the first cleared its entry on ending, failure included.
    await expect(service.initUserInfo()).rejects.toEqual(new MessageException('权限服务异常'));
    failing = false;
    await service.initUserInfo();
    expect(api.calls.filter((c) => c.path === PATHS.auth)).toHaveLength(2);
    expect(service.userAuthInfo.value?.memberId).toBe('10001');
  });

  // The missing value stops the load at different points: without a latest id before the user and
  // project requests, without a company after the first "prjId" write, and without a member id
  // after the project keys are stored.
  it.each([
    ['a latest project without an id', { latest: () => envelope({ data: { organizeName: 'x' } }) }, {}],
    ['a project without its company', { info: () => envelope({ data: { projectId: 4002, departmentId: 3 } }) }, { prjId: 4002 }],
    ['a user without a member id', { user: () => envelope({ data: { info: { mName: 'x' } } }) }, { prjId: 4002 }],
  ])('%s is a program error', async (_name, overrides, stored) => {
    const { service } = setUp(gateway(overrides), stored);
    await expect(service.initUserInfo()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('the reloads', () => {
  // The port is shared by the tests, so the recording report that one of them provides is replaced
  // again here.
  afterEach(() => Ports.provide(CrashReportToken, new BrowserCrashReport()));

  it('updatePrj stores the department and project but keeps the old company', async () => {
    const { storage, service } = setUp(gateway(), { prjId: 4002, coId: 2002, deptId: 3002 });
    await service.updatePrj(4003);
    expect(service.prjInfo.value?.projectId).toBe(4003);
    // The reply for 4003 carries company 2003, but updatePrj writes only deptId and prjId, so coId
    // stays 2002.
    expect(identity(storage)).toMatchObject({ prjId: 4003, deptId: 3003, coId: 2002 });
  });

  it('updateUserInfo, updateUserAuth and updateUserAvatar return at once and fill the value later', async () => {
    const { service } = setUp(gateway());
    expect(service.updateUserInfo()).toBeUndefined();
    service.updateUserAuth();
    service.updateUserAvatar('avatar-10001');
    // The replies are handled in promise callbacks, which cannot run before this test yields, so
    // the value is still unset here.
    expect(service.userInfo.value).toBeUndefined();
    await settle();
    expect(service.userInfo.value?.mid).toBe('10001');
    expect(service.userAuthInfo.value?.memberId).toBe('10001');
    expect(service.userAvatar.value).toBe('https://files.example/avatar-10001?th=4');
  });

  it('the avatar address is asked for with th 4', async () => {
    const api = gateway();
    const { service } = setUp(api);
    service.updateUserAvatar('uuid-1');
    await settle();
    expect(api.lastCall.body).toEqual({ fileUuid: 'uuid-1', th: 4 });
  });

  it('a failed reload keeps the old value and goes to the error guard', async () => {
    const crashes = new RecordingCrashReport();
    Ports.provide(CrashReportToken, crashes);
    const { service } = setUp(gateway({ user: () => envelope({ success: false, errorMsg: '失败' }) }));
    service.userInfo.value = undefined;
    service.updateUserInfo();
    await settle();
    expect(service.userInfo.value).toBeUndefined();
    // updateUserInfo returns nothing its caller could await, so the rejection reaches the crash
    // report port through reportError, with the exception's text as the message.
    expect(crashes.reports.map((r) => r.message)).toEqual(['MessageException{message: 失败}']);
  });
});
