import type { FastifyInstance } from 'fastify';
import { fail, ok, page, type Envelope, type HostContext } from '../context';
import {
  APPLY_CODE,
  PROJECT_TYPES,
  seedApplications,
  seedProjects,
  seedStates,
  seedVolunteers,
  type ProjectRecord,
  type VolunteerRecord,
  type VolunteerState,
} from '../seed/volunteer';

type Query = Record<string, string | undefined>;

const DISTRICT_LEVEL = 2;
const DAY = 86400000;

interface VolunteerStore {
  projects: ProjectRecord[];
  volunteers: VolunteerRecord[];
  /** Project ids each resident has applied to or served in. */
  applications: Map<string, string[]>;
  states: Map<string, VolunteerState>;
}

function seed(): VolunteerStore {
  const projects = seedProjects();
  const volunteers = seedVolunteers();
  return { projects, volunteers, applications: seedApplications(projects), states: seedStates(volunteers) };
}

function daysUntil(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  return Math.round((new Date(y, m - 1, d).getTime() - today.getTime()) / DAY);
}

/** "a-b": from a up to (not including) b days until the project begins; "a": a days or more. */
function inTime(p: ProjectRecord, time: string): boolean {
  const [from, to] = time.split('-').map(Number);
  const days = daysUntil(p.beginTime);
  if (!Number.isFinite(from)) return false;
  return to === undefined ? days >= from : Number.isFinite(to) && days >= from && days < to;
}

/** Level 2 (or none) is the whole district; otherwise the street, then the community must match. */
function inArea(row: { areaId: string; villageId: string }, q: Query): boolean {
  if (q.level === undefined || Number(q.level) === DISTRICT_LEVEL) return true;
  if (q.areaId && row.areaId !== q.areaId) return false;
  if (q.villageId && row.villageId !== q.villageId) return false;
  return true;
}

const SERVICE_TIME: Record<string, (h: number) => boolean> = {
  '1': (h) => h < 100,
  '2': (h) => h >= 100 && h <= 499,
  '3': (h) => h >= 500 && h <= 999,
  '4': (h) => h > 999,
};

function typeName(id: string): string {
  return PROJECT_TYPES.find((t) => t.id === id)?.typeName ?? '';
}

/** A project as the lists and the user's records show it. */
function projectRow(p: ProjectRecord) {
  const { projectId, cover, projectName, enrollStartTime, enrollEndTime, beginTime, endTime, area, address, applyNum, maxNumber, projectStatus } = p;
  return { projectId, cover, projectName, enrollStartTime, enrollEndTime, beginTime, endTime, area, address, applyNum, maxNumber, projectStatus };
}

function withCode(envelope: Envelope, code: number): Envelope {
  return { ...envelope, code };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** 18 characters, the last a digit or X: enough for the stand-in (the app checks the number fully). */
const ID_CARD_SHAPE = /^\d{17}[\dXx]$/;
const EMAIL_SHAPE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * Volunteers: project types and projects, the volunteer list (a bare result page), profiles and
 * timelines, project details and sign-up, the user's records, withdrawal, the volunteer state
 * and the registration. Login-only paths are behind the gate.
 */
export default function volunteerRoutes(app: FastifyInstance, ctx: HostContext): void {
  const store = () => ctx.store<VolunteerStore>('volunteer', seed);
  const stateOf = (userId: string): VolunteerState => store().states.get(userId) ?? { state: 'none' };
  const applied = (userId: string): string[] => {
    const all = store().applications;
    if (!all.has(userId)) all.set(userId, []);
    return all.get(userId) as string[];
  };

  app.get('/agency/volunteer/project/projectType/getAllProjectType', async () => ok(PROJECT_TYPES.map((t) => ({ ...t })), '查询成功'));

  app.get('/front/volunteer/project/findProjectByClass', async (req) => {
    const q = req.query as Query;
    const rows = store()
      .projects.filter((p) => (q.time ? inTime(p, q.time) : true))
      .filter((p) => (q.projectStatus ? p.projectStatus === Number(q.projectStatus) : true))
      .filter((p) => (q.volunteerCategoryId ? p.typeId === q.volunteerCategoryId : true))
      .filter((p) => inArea(p, q))
      .map(projectRow);
    return page(rows, q.currentPage, q.lineSize);
  });

  // The list of volunteers answers the bare page, without an envelope.
  app.get('/front/volunteer/findAllVolunteer', async (req) => {
    const q = req.query as Query;
    const size = Math.max(1, Number(q.lineSize) || 10);
    const n = Math.max(1, Number(q.currentPage) || 1);
    const inTimeFrame = q.timeFrame ? SERVICE_TIME[q.timeFrame] : undefined;
    const rows = store()
      .volunteers.filter((v) => (q.timeFrame ? !!inTimeFrame && inTimeFrame(v.duration) : true))
      .filter((v) => (q.volunteerStar ? v.volunteerStar === Number(q.volunteerStar) : true))
      .filter((v) => inArea(v, q))
      .map(({ userId, volunteerId, headPortrait, realName, duration, organizationName, gender, volunteerStar }) => ({
        userId,
        volunteerId,
        headPortrait,
        realName,
        duration,
        organizationName,
        gender,
        volunteerStar,
      }));
    return { result: rows.slice((n - 1) * size, n * size), totalPageCount: Math.ceil(rows.length / size) };
  });

  app.get('/front/volunteer/findVolunteerById', async (req) => {
    const v = store().volunteers.find((x) => x.userId === (req.query as Query).userId);
    if (!v) return fail('志愿者不存在');
    const { userId, realName, duration, nationality, headPortrait, gender, organizationName, volunteerStar, political, content } = v;
    return ok({ userId, realName, duration, nationality, headPortrait, gender, organizationName, volunteerStar, political, content }, '查询成功');
  });

  /**
   * With `volunteerId` (a volunteer's user id): that volunteer's projects in the state asked for.
   * Without: the session user's records, where 8 is a current application (its project has not
   * ended; it can be withdrawn) and 9 one whose project has ended; rows carry that code.
   */
  app.get('/front/volunteer/project/findThisVolunteerProject', async (req, reply) => {
    const q = req.query as Query;
    const byId = new Map(store().projects.map((p) => [p.projectId, p]));
    const rowOf = (p: ProjectRecord, status: number) => ({
      projectId: p.projectId,
      projectName: p.projectName,
      beginTime: p.beginTime,
      endTime: p.endTime,
      cover: p.cover,
      duration: p.duration,
      organizationName: p.organizationName,
      address: p.address,
      projectStatus: status,
    });
    if (q.volunteerId !== undefined) {
      const wanted = Number(q.projectStatus);
      const rows = applied(q.volunteerId)
        .map((id) => byId.get(id))
        .filter((p): p is ProjectRecord => !!p && (!q.projectStatus || p.projectStatus === wanted))
        .map((p) => rowOf(p, p.projectStatus));
      return page(rows, q.currentPage, q.lineSize);
    }
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const tab = Number(q.projectStatus);
    if (tab !== 8 && tab !== 9) return fail('查询参数错误');
    const rows = applied(user.id)
      .map((id) => byId.get(id))
      .filter((p): p is ProjectRecord => !!p)
      .map((p) => rowOf(p, p.projectStatus === 9 ? 9 : 8))
      .filter((r) => r.projectStatus === tab);
    return page(rows, q.currentPage, q.lineSize, 8);
  });

  app.get('/front/volunteer/project/findProjectDetail', async (req) => {
    const p = store().projects.find((x) => x.projectId === (req.query as Query).id);
    if (!p) return fail('项目不存在');
    const { typeId, areaId: _a, villageId: _v, organizationName: _o, applyNum: _n, ...rest } = p;
    return ok({ ...rest, type: typeName(typeId) }, '查询成功');
  });

  app.post('/front/volunteer/project/projectApply', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const p = store().projects.find((x) => x.projectId === (req.query as Query).projectId);
    if (!p) return fail('项目不存在');
    const state = stateOf(user.id);
    if (state.state === 'none') return withCode(fail('您还不是志愿者'), APPLY_CODE.notVolunteer);
    if (state.state === 'waiting') return withCode(fail('您的志愿者申请正在审核中，审核通过后才能报名'), APPLY_CODE.awaitingReview);
    const mine = applied(user.id);
    if (mine.includes(p.projectId)) return withCode(fail('您已报名该项目'), APPLY_CODE.alreadyApplied);
    if (p.projectStatus !== 6) return withCode(fail('该项目当前不接受报名'), APPLY_CODE.closed);
    if (p.maxNumber !== -1 && p.applyNum >= p.maxNumber) return withCode(fail('报名人数已满'), APPLY_CODE.full);
    mine.push(p.projectId);
    p.applyNum += 1;
    return ok(undefined, '报名成功');
  });

  // A write by GET: the host's contract.
  app.get('/front/volunteer/project/cancelApplyProject', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const id = (req.query as Query).projectId;
    const mine = applied(user.id);
    const at = id ? mine.indexOf(id) : -1;
    const p = store().projects.find((x) => x.projectId === id);
    if (at < 0 || !p) return fail('您没有报名该项目');
    if (p.projectStatus === 9) return fail('项目已结束，无法取消');
    mine.splice(at, 1);
    p.applyNum = Math.max(0, p.applyNum - 1);
    return ok(undefined, '取消申请成功');
  });

  /** `data`: true (not registered), false (waiting for review) or {duration} (registered). */
  app.get('/front/volunteer/whetherVolunteer', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const state = stateOf(user.id);
    if (state.state === 'approved') return ok({ duration: state.duration }, '查询成功');
    return ok(state.state === 'none', '查询成功');
  });

  // The body holds the ID-card number: it is checked and dropped, never kept or logged.
  app.post('/front/volunteer/apply', async (req, reply) => {
    const user = ctx.requireLogin(req, reply);
    if (!user) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    const state = stateOf(user.id);
    if (state.state === 'approved') return fail('您已经是志愿者了');
    if (state.state === 'waiting') return fail('您的申请正在审核中，请勿重复提交');
    if (!text(body.realName)) return fail('请填写真实姓名');
    if (!ID_CARD_SHAPE.test(text(body.idcardNum))) return fail('身份证号格式不正确');
    if (!EMAIL_SHAPE.test(text(body.email))) return fail('邮箱格式不正确');
    if (!text(body.birthday)) return fail('请填写出生日期');
    if (body.gender !== '1' && body.gender !== '0') return fail('请选择性别');
    store().states.set(user.id, { state: 'waiting' });
    return ok(undefined, '申请已提交，请等待审核');
  });

  /** Test switch: a resident's volunteer state ({userId?, state: none|waiting|approved, duration?}). */
  app.post('/__test/volunteer', async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const userId = text(body.userId) || 'u1001';
    const state = body.state === 'approved' ? { state: 'approved' as const, duration: Number(body.duration) || 0 } : body.state === 'waiting' ? { state: 'waiting' as const } : { state: 'none' as const };
    store().states.set(userId, state);
    return ok(state);
  });

  /** Test read: the project ids a resident has applied to, and a project's sign-up count. */
  app.get('/__test/volunteer', async (req) => {
    const q = req.query as Query;
    const userId = q.userId || 'u1001';
    const p = q.projectId ? store().projects.find((x) => x.projectId === q.projectId) : undefined;
    return ok({ state: stateOf(userId), applied: [...applied(userId)], applyNum: p?.applyNum });
  });
}
