import { TEST_USER } from '../server/seed/users';

/** Logs the seeded resident in on a stand-in host; gives the Cookie header of that login. */
export async function residentCookie(hostUrl: string): Promise<string> {
  const res = await fetch(`${hostUrl}/front/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userName: TEST_USER.phone, password: TEST_USER.password }),
  });
  return res.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
}
