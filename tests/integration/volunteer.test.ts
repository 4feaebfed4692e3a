// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startHost, type Started } from '../../server/start';
import { residentCookie } from '../hostLogin';

/** The stand-in's volunteer paths over real HTTP: the gate, the states, sign-up, withdrawal, registration. */

let host: Started;
/**
 * Collects what the host logs for the whole run. The reset does not empty it, so a search also
 * covers lines written by earlier tests.
 */
const logLines: string[] = [];
/**
 * Its digits 7 to 14 read 19900307, which agrees with the birthday sent in the registration below.
 * Keep the two in step when changing either.
 */
const ID = '110105199003071233';

beforeAll(async () => {
  // push returns the new length, and void drops it so that the writer returns nothing.
  host = await startHost({ hostPort: 0, filePort: 0, logger: true, logStream: { write: (l) => void logLines.push(l) } });
});
afterAll(() => host.close());
beforeEach(async () => {
  await fetch(`${host.host}/__test/reset`, { method: 'POST' });
});

/**
 * Call it after the reset, inside the test. The cookie is handed on explicitly, so a call without
 * one is an anonymous request.
 */
function login(): Promise<string> {
  return residentCookie(host.host);
}

/**
 * fetch does not reject on an error status, so a refusal comes back as its parsed body, while an
 * answer that is not JSON makes the call throw. Headers given in init are spread last and win over
 * the defaults.
 */
async function call(path: string, cookie = '', init: RequestInit = {}): Promise<Record<string, unknown>> {
  const res = await fetch(`${host.host}${path}`, { ...init, headers: { cookie, 'content-type': 'application/json', ...init.headers } });
  return (await res.json()) as Record<string, unknown>;
}

describe('volunteer paths of the stand-in', () => {
  it('answers the volunteer list as a bare page and the project list in an envelope', async () => {
    const people = await call('/front/volunteer/findAllVolunteer?currentPage=3&sort=default');
    // Comparing the sorted key list shows that the page has no envelope around it: a sucFlag
    // beside the two keys would fail here.
    expect(Object.keys(people).sort()).toEqual(['result', 'totalPageCount']);
    expect(people.totalPageCount).toBe(3);
    const stars = await call('/front/volunteer/findAllVolunteer?currentPage=1&sort=default&volunteerStar=5');
    expect((stars.result as Array<{ volunteerStar: number }>).every((v) => v.volunteerStar === 5)).toBe(true);
    const projects = await call('/front/volunteer/project/findProjectByClass?currentPage=1&projectStatus=9');
    expect(projects).toMatchObject({ sucFlag: true });
    expect((projects.data as Array<{ projectStatus: number }>).every((p) => p.projectStatus === 9)).toBe(true);
  });

  it('keeps its login-only paths behind the gate', async () => {
    for (const path of ['/front/volunteer/whetherVolunteer', '/front/volunteer/project/findThisVolunteerProject?projectStatus=8']) {
      // No cookie is passed, which is what makes these requests anonymous.
      expect(await call(path)).toMatchObject({ sucFlag: false, message: '请登录后操作' });
    }
    expect(await call('/front/volunteer/project/projectApply?projectId=vp01', '', { method: 'POST' })).toMatchObject({ message: '请登录后操作' });
  });

  it('walks a resident from not registered to waiting: sign-up refused with 50005, then 50012', async () => {
    const cookie = await login();
    // The answer runs against the path's name: data is true while the resident is not registered,
    // false while the registration waits, and an object with the duration once it is approved.
    expect((await call('/front/volunteer/whetherVolunteer', cookie)).data).toBe(true);
    // The same sign-up is sent before and after registering. Only the resident's state differs, so
    // 50005 stands for not registered and 50012 for still waiting.
    expect(await call('/front/volunteer/project/projectApply?projectId=vp01', cookie, { method: 'POST' })).toMatchObject({ sucFlag: false, code: 50005 });
    const body = { realName: '林澄', idcardNum: ID, gender: '0', birthday: '1990-03-07', email: 'lin@example.com', province: '', address: '', content: '' };
    expect(await call('/front/volunteer/apply', cookie, { method: 'POST', body: JSON.stringify(body) })).toMatchObject({ sucFlag: true });
    expect((await call('/front/volunteer/whetherVolunteer', cookie)).data).toBe(false);
    expect(await call('/front/volunteer/project/projectApply?projectId=vp01', cookie, { method: 'POST' })).toMatchObject({ code: 50012 });
    // The registration body carried the number, so this fails if the host logs that body as it
    // came.
    expect(logLines.join('\n')).not.toContain(ID);
  });

  it('signs an approved volunteer up once, lists it as current and withdraws it', async () => {
    // Sets the approved state directly, since registering through the normal path only gets as far
    // as waiting.
    await call('/__test/volunteer', '', { method: 'POST', body: JSON.stringify({ state: 'approved', duration: 12 }) });
    const cookie = await login();
    expect((await call('/front/volunteer/whetherVolunteer', cookie)).data).toEqual({ duration: 12 });
    expect(await call('/front/volunteer/project/projectApply?projectId=vp01', cookie, { method: 'POST' })).toMatchObject({ sucFlag: true });
    // A repeat for the same project gives 50008. The next line gets 50011 for vp04, which was not
    // signed up for here, so that code has a different cause than a duplicate.
    expect(await call('/front/volunteer/project/projectApply?projectId=vp01', cookie, { method: 'POST' })).toMatchObject({ code: 50008 });
    expect(await call('/front/volunteer/project/projectApply?projectId=vp04', cookie, { method: 'POST' })).toMatchObject({ code: 50011 });
    const current = await call('/front/volunteer/project/findThisVolunteerProject?currentPage=1&lineSize=8&projectStatus=8', cookie);
    // The list must hold exactly one row, while objectContaining lets that row carry further
    // fields.
    expect(current.data).toEqual([expect.objectContaining({ projectId: 'vp01', projectStatus: 8 })]);
    // Withdrawing goes out as a GET, because call is given no init; signing up needs POST.
    expect(await call('/front/volunteer/project/cancelApplyProject?projectId=vp01', cookie)).toMatchObject({ sucFlag: true });
    expect((await call('/front/volunteer/project/findThisVolunteerProject?currentPage=1&lineSize=8&projectStatus=8', cookie)).data).toEqual([]);
  });

  it('pages a volunteer timeline by the user id: 22 finished projects in three pages', async () => {
    // These requests carry no cookie. The path is open when it names a volunteerId, while the gate
    // test above shows it refused without one.
    const pages = await Promise.all([1, 2, 3].map((n) => call(`/front/volunteer/project/findThisVolunteerProject?currentPage=${n}&projectStatus=9&volunteerId=u5001`)));
    // 22 projects fill two pages of ten and leave 2 for the third, so pageSize, the page count, is
    // 3. Without any projects it is 0, not 1, as the last check shows.
    expect(pages.map((p) => (p.data as unknown[]).length)).toEqual([10, 10, 2]);
    expect(pages[0].pageSize).toBe(3);
    expect((await call('/front/volunteer/project/findThisVolunteerProject?currentPage=1&projectStatus=9&volunteerId=u5002')).pageSize).toBe(0);
  });
});
