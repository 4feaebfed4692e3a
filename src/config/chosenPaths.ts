/**
 * Service paths the app uses that the platform's published interface leaves to us. The
 * stand-in host serves exactly these; a deployment maps them to the real host's.
 */
export const CHOSEN_PATHS = {
  /** GET, login required: the logged-in user's record (`data` = UserInfo, no password). */
  userInfo: '/front/user/getUserInfo',
  /** POST JSON {phone, kaptcha}: send an SMS code to `phone`; the picture's session must know `kaptcha`. */
  smsCode: '/common/sms/send',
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
} as const;
