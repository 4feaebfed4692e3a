import type { HostContext, SeedUser } from '../context';

/** The seeded resident the tests and the demo log in with. */
export const TEST_USER = {
  phone: '13800138000',
  password: process.env.CYH_TEST_PASSWORD ?? 'Cyh@2026',
};

export function seedUsers(ctx: HostContext): void {
  const resident: SeedUser = {
    id: 'u1001',
    userName: TEST_USER.phone,
    nickName: '林小澄',
    password: TEST_USER.password,
    headPortrait: 'avatar/u1001.png',
    personAuthName: '已认证',
    realName: '林澄',
    fullphoneNum: TEST_USER.phone,
    gender: '0',
    birthday: '1992-05-18',
    political: '群众',
    nationality: '汉族',
    education: '本科',
    province: '福建省',
    city: '岚桐市',
    district: '岚桐区',
    address: '澄屿路88号',
  };
  ctx.users.set(resident.id, resident);
}

/** Next id of a resident created by a registration or a first outside-account login. */
const nextId = (ctx: HostContext) => ctx.store('userIds', () => ({ next: 2001 }));

/**
 * A new resident with an empty profile: registered by phone (`userName` = `fullphoneNum` =
 * the phone) or created by an outside-account login (no phone, no password).
 */
export function newResident(ctx: HostContext, init: { userName: string; password: string; nickName?: string }): SeedUser {
  const counter = nextId(ctx);
  let id = `u${counter.next++}`;
  while (ctx.users.has(id)) id = `u${counter.next++}`;
  const user: SeedUser = {
    id,
    userName: init.userName,
    nickName: init.nickName ?? '',
    password: init.password,
    headPortrait: '',
    personAuthName: '未认证',
    realName: '',
    fullphoneNum: init.userName,
    gender: '',
    birthday: '',
    political: '',
    nationality: '',
    education: '',
    province: '',
    city: '',
    district: '',
    address: '',
  };
  ctx.users.set(id, user);
  return user;
}
