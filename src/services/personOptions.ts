/**
 * Option lists of a resident's personal details, shared by the profile form and the volunteer
 * registration form: the same texts in the same order; the chosen text is what is sent.
 */

/** Political status, 12 entries. */
export const POLITICAL_LIST: readonly string[] = Object.freeze([
  '群众',
  '中共党员',
  '共青团员',
  '民革党员',
  '民盟盟员',
  '民建会员',
  '民进会员',
  '农工党党员',
  '致公党党员',
  '九三学社社员',
  '台盟盟员',
  '无党派人士',
]);

/** Ethnic groups, 56 entries, "汉族" first. */
export const NATIONALITY_LIST: readonly string[] = Object.freeze([
  '汉族', '壮族', '满族', '回族', '苗族', '维吾尔族', '土家族', '彝族', '蒙古族', '藏族',
  '布依族', '侗族', '瑶族', '朝鲜族', '白族', '哈尼族', '哈萨克族', '黎族', '傣族', '畲族',
  '傈僳族', '仡佬族', '东乡族', '高山族', '拉祜族', '水族', '佤族', '纳西族', '羌族', '土族',
  '仫佬族', '锡伯族', '柯尔克孜族', '达斡尔族', '景颇族', '毛南族', '撒拉族', '布朗族', '塔吉克族', '阿昌族',
  '普米族', '鄂温克族', '怒族', '京族', '基诺族', '德昂族', '保安族', '俄罗斯族', '裕固族', '乌孜别克族',
  '门巴族', '鄂伦春族', '独龙族', '塔塔尔族', '赫哲族', '珞巴族',
]);

/** Education, 6 entries. */
export const EDUCATION_LIST: readonly string[] = Object.freeze(['初中', '高中', '大专', '本科', '硕士', '博士']);

/** The chosen text of a list, or undefined while nothing is chosen (index −1 or out of range). */
export function chosenText(list: readonly string[], index: number): string | undefined {
  return Number.isInteger(index) && index >= 0 && index < list.length ? list[index] : undefined;
}
