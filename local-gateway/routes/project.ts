// The project ("organize") endpoints of the technical-assistant service.
import type { FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import type { RouteModule } from '../route_context';
import { fieldsOf, memberOf, requireMember } from './account_replies';
import { accountStoreOf, formatDateTime, type AccountStore, type MemberRecord, type ProjectRecord } from './account_store';

const ROOT = '/api-gateway/technical-assistant/api';

/** A pending deletion takes effect after this long. */
const DELETION_DELAY_MS = 24 * 60 * 60 * 1000;

/** Status of a project whose deletion is pending. */
export const STATUS_DELETING = 2;
/**
 * The cancel-delete route and the test-control route at the end both write this value back when
 * they take a project out of its deletion period.
 */
const STATUS_ACTIVE = 1;

/**
 * Membership is kept on the user, as projectIds, so the count comes from a walk over all users on
 * each call. A list page of 10 projects therefore walks them 10 times.
 */
function memberCount(store: AccountStore, project: ProjectRecord): number {
  let count = 0;
  for (const user of store.users.values()) if (user.projectIds.includes(project.projectId)) count += 1;
  return count;
}

/**
 * Only the creator may delete. The replies carry this result as a flag, and the delete and
 * cancel-delete routes enforce the same result, so what a client is shown and what it may do stay
 * in step.
 */
function permissionOf(user: MemberRecord, project: ProjectRecord): { delete: boolean } {
  return { delete: project.createId === user.mid };
}

/** One project in detail, as the info and latest-project replies carry it. */
function projectInfo(store: AccountStore, user: MemberRecord, p: ProjectRecord): Record<string, unknown> {
  return {
    companyId: p.companyId,
    departmentId: p.departmentId,
    memberCount: memberCount(store, p),
    organizeAddress: p.organizeAddress,
    organizeName: p.organizeName,
    projectId: p.projectId,
    projectType: p.projectType,
    roleType: p.roleType,
    build: p.build,
    design: p.design,
    supervision: p.supervision,
    construction: p.construction,
    permission: permissionOf(user, p),
  };
}

/** One project of the list (and the reply of creation). */
export function projectEntry(store: AccountStore, user: MemberRecord, p: ProjectRecord): Record<string, unknown> {
  return {
    companyId: p.companyId,
    createId: p.createId,
    createName: p.createName,
    departmentId: p.departmentId,
    memberCount: memberCount(store, p),
    organizeAddress: p.organizeAddress,
    organizeName: p.organizeName,
    projectId: p.projectId,
    projectType: p.projectType,
    status: p.status,
    deletedTime: p.deletedTime,
    permission: permissionOf(user, p),
  };
}

/**
 * Takes numbers as well as digit strings, because path and query values arrive as text and JSON
 * values as numbers. "42" and "042" both give 42, while 0, "-1", "1.5", "" and integers above 2^53
 * - 1 give undefined.
 */
function positiveInt(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/**
 * Blank text and values that are not strings become null, so callers have one case for "not
 * given"; "  A1 " becomes "A1".
 */
function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

const project: RouteModule = async (app, { state }) => {
  const store = accountStoreOf(state);
  // Handlers call memberOf without a check of their own, so each route that does so has to carry
  // this preHandler.
  const signedIn = { preHandler: requireMember(state, store) };

  /** The project a request names, when the member belongs to it. */
  const memberProject = (request: FastifyRequest, id: unknown): ProjectRecord | undefined => {
    const projectId = positiveInt(id);
    const user = memberOf(store, request);
    // An unusable id, a project the member is not in and an id with no record all end as
    // undefined, so the routes give one refusal for the three cases.
    return projectId !== undefined && store.isMember(user, projectId) ? store.projects.get(projectId) : undefined;
  };

  app.get(`${ROOT}/organize/info`, signedIn, async (request) => {
    const p = memberProject(request, fieldsOf(request.query).projectId);
    // The 400 goes into the envelope only. No reply code is set here, so the HTTP status stays
    // 200, as it does for the other refusals of the signed-in routes.
    if (p === undefined) return fail(request.url, 400, { errorMsg: '项目不存在或您不在该项目中', errorCode: 'PROJECT_NOT_FOUND' });
    return ok(request.url, projectInfo(store, memberOf(store, request), p));
  });

  app.get(`${ROOT}/member-organize/latest`, signedIn, async (request) => {
    const user = memberOf(store, request);
    // A project in its deletion period is never the latest one.
    const projects = store.projectsOf(user).filter((p) => p.status !== STATUS_DELETING);
    // The remembered project wins only while it is in the filtered list; otherwise the first
    // remaining one is taken. With projects 3, 7 and 9, where 7 is remembered but being deleted,
    // the answer is 3. The remembered id is not changed, so 7 returns once its deletion is
    // cancelled.
    const latest = projects.find((p) => p.projectId === user.latestProjectId) ?? projects[0];
    if (latest === undefined) return fail(request.url, 400, { errorMsg: '您还没有加入任何项目', errorCode: 'NO_PROJECT' });
    return ok(request.url, projectInfo(store, user, latest));
  });

  app.post(`${ROOT}/member-organize/switch`, signedIn, async (request) => {
    const p = memberProject(request, fieldsOf(request.body).projectId);
    if (p === undefined) return fail(request.url, 400, { errorMsg: '项目不存在或您不在该项目中', errorCode: 'PROJECT_NOT_FOUND' });
    if (p.status === STATUS_DELETING) return fail(request.url, 400, { errorMsg: '该项目正在删除中', errorCode: 'PROJECT_DELETING' });
    // This is the value the latest route reads back.
    memberOf(store, request).latestProjectId = p.projectId;
    return ok(request.url, true);
  });

  app.get(`${ROOT}/member-organize/list`, signedIn, async (request) => {
    const q = fieldsOf(request.query);
    // Missing or unusable paging values fall back to page 1 and size 10 instead of being refused.
    const page = positiveInt(q.currentPage) ?? 1;
    const pageSize = positiveInt(q.pageSize) ?? 10;
    const user = memberOf(store, request);
    const all = store.projectsOf(user);
    // Pages count from 1: page 3 of size 10 is slice(20, 30). A page past the end gives an empty
    // list, while total still counts all projects. Unlike the latest route, this one keeps
    // projects in their deletion period.
    const list = all.slice((page - 1) * pageSize, page * pageSize).map((p) => projectEntry(store, user, p));
    return ok(request.url, { currentPage: page, pageSize, total: all.length, list });
  });

  /** The fields of a create or edit form; a refusal text when a required one is missing. */
  const formFields = (body: Record<string, unknown>): Partial<ProjectRecord> | string => {
    const organizeName = optionalText(body.organizeName);
    const organizeAddress = optionalText(body.organizeAddress);
    if (organizeName === null) return '请输入项目名称';
    if (organizeAddress === null) return '请输入项目地址';
    // The comparison is strict, so the text "1" is refused as well.
    if (body.projectType !== 1) return '项目类型不正确';
    // Only these named fields leave the form, so a createId or status sent in the body never
    // reaches the record. An optional field that is left out becomes null here.
    return {
      organizeName,
      organizeAddress,
      projectType: 1,
      build: optionalText(body.build),
      design: optionalText(body.design),
      supervision: optionalText(body.supervision),
      construction: optionalText(body.construction),
    };
  };

  app.post(`${ROOT}/organize/create`, signedIn, async (request) => {
    const user = memberOf(store, request);
    if (!user.hasCreateProjectPermission) return fail(request.url, 403, { errorMsg: '没有创建项目权限', errorCode: 'NO_PERMISSION' });
    const fields = formFields(fieldsOf(request.body));
    // A string result is the refusal text; an object holds the accepted fields.
    if (typeof fields === 'string') return fail(request.url, 400, { errorMsg: fields, errorCode: 'BAD_REQUEST' });
    return ok(request.url, projectEntry(store, user, store.createProject(user, fields)));
  });

  app.post(`${ROOT}/organize/edit`, signedIn, async (request) => {
    const body = fieldsOf(request.body);
    const p = memberProject(request, body.projectId);
    if (p === undefined) return fail(request.url, 400, { errorMsg: '项目不存在或您不在该项目中', errorCode: 'PROJECT_NOT_FOUND' });
    const fields = formFields(body);
    if (typeof fields === 'string') return fail(request.url, 400, { errorMsg: fields, errorCode: 'BAD_REQUEST' });
    // Changes the stored record in place. Optional fields the form left out are null by now, so an
    // edit clears them; a client has to send the whole form, not just what changed.
    Object.assign(p, fields);
    return ok(request.url, true);
  });

  app.delete<{ Params: { id: string } }>(`${ROOT}/organize/:id`, signedIn, async (request) => {
    const p = memberProject(request, request.params.id);
    if (p === undefined) return fail(request.url, 400, { errorMsg: '项目不存在或您不在该项目中', errorCode: 'PROJECT_NOT_FOUND' });
    // Checked before the status, so a member who is not the creator gets NO_PERMISSION even when a
    // deletion is already pending.
    if (!permissionOf(memberOf(store, request), p).delete) return fail(request.url, 403, { errorMsg: '您没有删除该项目的权限', errorCode: 'NO_PERMISSION' });
    // A second request is refused, which keeps the first deletedTime from being pushed back.
    if (p.status === STATUS_DELETING) return fail(request.url, 400, { errorMsg: '该项目已在删除中', errorCode: 'PROJECT_DELETING' });
    // Deletion only marks the record. The project stays in the store and in the list, which is
    // what lets cancel-delete restore it.
    p.status = STATUS_DELETING;
    p.deletedTime = formatDateTime(new Date(Date.now() + DELETION_DELAY_MS));
    return ok(request.url, true);
  });

  app.post<{ Params: { id: string } }>(`${ROOT}/organize/cancel-delete/:id`, signedIn, async (request) => {
    const p = memberProject(request, request.params.id);
    if (p === undefined) return fail(request.url, 400, { errorMsg: '项目不存在或您不在该项目中', errorCode: 'PROJECT_NOT_FOUND' });
    // The id comes in both the path and the body, and the two must agree. Both pass through
    // positiveInt, so "42" in the path matches 42 in the body; a body without a usable id gives
    // undefined and is refused.
    if (positiveInt(fieldsOf(request.body).projectId) !== p.projectId) {
      return fail(request.url, 400, { errorMsg: '项目参数不一致', errorCode: 'BAD_REQUEST' });
    }
    if (!permissionOf(memberOf(store, request), p).delete) return fail(request.url, 403, { errorMsg: '您没有撤销删除该项目的权限', errorCode: 'NO_PERMISSION' });
    if (p.status !== STATUS_DELETING) return fail(request.url, 400, { errorMsg: '该项目未处于删除中', errorCode: 'PROJECT_NOT_DELETING' });
    // Status and deletedTime change together: a deletedTime is set only while a deletion is
    // pending.
    p.status = STATUS_ACTIVE;
    p.deletedTime = null;
    return ok(request.url, true);
  });

  /** Puts a project into (or out of) its deletion period: {projectId, deleting}. */
  app.post('/__test/account/project-status', async (request, reply) => {
    const b = fieldsOf(request.body);
    // positiveInt never returns 0, so 0 stands here for an unusable id.
    const p = store.projects.get(positiveInt(b.projectId) ?? 0);
    if (p === undefined || typeof b.deleting !== 'boolean') return reply.code(400).send({ error: 'projectId of a project and deleting (boolean)' });
    p.status = b.deleting ? STATUS_DELETING : STATUS_ACTIVE;
    // Sending deleting as true again starts the delay anew, whereas the delete route refuses a
    // repeat.
    p.deletedTime = b.deleting ? formatDateTime(new Date(Date.now() + DELETION_DELAY_MS)) : null;
    return { ok: true, project: { projectId: p.projectId, status: p.status, deletedTime: p.deletedTime } };
  });
};

export default project;
