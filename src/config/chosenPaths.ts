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
