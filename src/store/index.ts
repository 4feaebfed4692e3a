import { computed, ref } from 'vue';
import { defineStore } from 'pinia';
import { platform } from '@/platform';
import { CHOSEN_PATHS } from '@/config/chosenPaths';
import type { RequestFn, ResponseEnvelope } from '@/utils/request';

/** The logged-in user's record, stored under `userInfo`. */
export interface UserInfo {
  id: string;
  userName: string;
  nickName: string;
  headPortrait: string;
  personAuthName: string;
  realName: string;
  fullphoneNum: string;
  /** "1" male, "0" female. */
  gender: string;
  birthday: string;
  political: string;
  nationality: string;
  education: string;
  province: string;
  city: string;
  district: string;
  address: string;
}

export const USER_INFO_KEY = 'userInfo';
/** Longest wait for `GetInfo`: a send and one re-send, each with its 10 s time-out. */
export const GET_INFO_WAIT_MS = 25000;

/** A usable user record: an object with an id. Anything else counts as no record. */
export function asUserInfo(value: unknown): UserInfo | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const id = (value as { id?: unknown }).id;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? (value as UserInfo) : undefined;
}

function storedUserInfo(): UserInfo | undefined {
  try {
    return asUserInfo(platform().storage.getSync(USER_INFO_KEY));
  } catch {
    return undefined;
  }
}

let storeRequest: RequestFn | undefined;

/** The request client the store reloads the user record with (the view pages' client). */
export function setStoreRequest(request: RequestFn): void {
  storeRequest = request;
}

/**
 * The login state of the view pages. `hasLogin` follows the stored record, so it is true
 * whenever a `userInfo` is stored, also right after a restart.
 */
export const useLoginStore = defineStore('login', () => {
  const userInfo = ref<UserInfo | undefined>(storedUserInfo());
  const hasLogin = computed(() => userInfo.value !== undefined);

  /** Stores the user's record and marks the user as logged in. A record without an id is ignored. */
  function login(info: unknown): boolean {
    const record = asUserInfo(info);
    if (!record) return false;
    platform().storage.setSync(USER_INFO_KEY, record);
    userInfo.value = record;
    return true;
  }

  /** Ends the login state: `hasLogin` false, `userInfo` removed. */
  function logout(): void {
    platform().storage.removeSync(USER_INFO_KEY);
    userInfo.value = undefined;
  }

  /** Reloads the logged-in user's record; fulfilled once the fresh record is stored. */
  function GetInfo(): Promise<UserInfo> {
    return new Promise<UserInfo>((resolve, reject) => {
      const request = storeRequest;
      if (!request) {
        reject(new Error('no request client for the login store'));
        return;
      }
      const timer = setTimeout(() => reject(new Error('user record not reloaded in time')), GET_INFO_WAIT_MS);
      request<ResponseEnvelope<unknown>>({
        url: CHOSEN_PATHS.userInfo,
        success: (res) => {
          clearTimeout(timer);
          const record = res.data?.sucFlag === true ? asUserInfo(res.data.data) : undefined;
          if (record && login(record)) resolve(record);
          else reject(new Error('user record not reloaded'));
        },
        error: (e) => {
          clearTimeout(timer);
          reject(e instanceof Error ? e : new Error('user record not reloaded'));
        },
      });
    });
  }

  /**
   * After a successful login answer: stores the record it carries, or reloads the record when
   * the answer has none. Fulfilled with the stored record.
   */
  async function LoginIn(info?: unknown): Promise<UserInfo> {
    const record = asUserInfo(info);
    if (record && login(record)) return record;
    return GetInfo();
  }

  return { userInfo, hasLogin, login, logout, LoginIn, GetInfo };
});

export type LoginStore = ReturnType<typeof useLoginStore>;
