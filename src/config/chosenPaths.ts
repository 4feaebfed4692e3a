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
  /**
   * POST JSON {name, trainTypeId (the category's id), address, content, applyName, iphone}, login
   * required: a training proposal; it shows in the user's proposals with status 1.
   */
  trainProposal: '/front/train/saveApply',
  /**
   * POST JSON {sourceId (training id), model 4, type 2, score (0–10), content, image (stored paths
   * joined by ",")}, login required: a review of a training the user took part in; it is read back
   * as a comment of type 2 of that training.
   */
  trainReview: '/front/train/saveComment',
  /** GET {z}/{x}/{y}: the stand-in's plain map tiles, the map page's tile address unless a deployment names one. */
  mapTiles: '/common/map/tile',
  /**
   * GET + field id, query `organizationId`: one field of a venue (`data` = {id, name, peopleNumber,
   * acreage, telephone, customDevice[], deviceId[], details (plain text), poster[]}).
   */
  fieldDetail: '/front/field/getFieldDetail/',
  /** GET {fieldId, organizationId}: the field's rentable time (`data` = [{date, weekDay, list: [{id, time}]}]), free slots only. */
  fieldRentTime: '/front/field/getRentTime',
  /**
   * POST JSON {organizationId, fieldId, rentTimeIds[], contact, phone, summary}, login required:
   * books the slots; success creates a field booking awaiting review (status 0).
   */
  fieldApply: '/front/field/apply',
  /** GET + booking record id, login required: one of the user's field bookings (`data` = {id, code, organizationName, address, time, ticketNum, status}). */
  fieldApplyById: '/front/field/findById/',
} as const;
