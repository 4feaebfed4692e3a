/**
 * Service paths the app uses that the platform's published interface leaves to us. The
 * stand-in host serves exactly these; a deployment maps them to the real host's.
 */
export const CHOSEN_PATHS = {
  /** GET, login required: the logged-in user's record (`data` = UserInfo, no password). */
  userInfo: '/front/user/getUserInfo',
  /** POST JSON {phone, kaptcha}: send an SMS code to `phone`; the picture's session must know `kaptcha`. */
  smsCode: '/common/sms/send',
  /** GET {z}/{x}/{y}: the stand-in's plain map tiles, the map page's tile address unless a deployment names one. */
  mapTiles: '/common/map/tile',
} as const;
