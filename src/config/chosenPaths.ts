/**
 * Service paths the app uses that the platform's published interface leaves to us. The
 * stand-in host serves exactly these; a deployment maps them to the real host's.
 */
export const CHOSEN_PATHS = {
  /** GET, login required: the logged-in user's record (`data` = UserInfo, no password). */
  userInfo: '/front/user/getUserInfo',
  /** POST JSON {phone, kaptcha}: send an SMS code to `phone`; the picture's session must know `kaptcha`. */
  smsCode: '/common/sms/send',
  /** POST JSON {clubId, applyInfo}, login required: apply to join a club (answered with `message`). */
  clubJoin: '/front/clubMember/apply',
  /** POST JSON {oldPwd, newPwd, confirmPwd}, login required: replace the logged-in user's password. */
  changePassword: '/front/user/updatePassWord',
  /** POST JSON {realName, idcardNum}, login required: the account holder's real-name details; sets `personAuthName`. */
  realName: '/front/user/realNameAuth',
  /**
   * POST JSON {code, score, content, image}, login required: the review of an activity order
   * (its `code`), with `score` a whole number from 1 to 10 (the app sends twice the stars), the text and the stored picture paths.
   * It is kept as a review (comment type 2) of the order's activity and moves its score.
   */
  activityReview: '/front/activity/order/comment',
} as const;
