/** Rules and texts of the review form. */

/** Pictures one review may carry, uploads under way included. */
export const REVIEW_MAX_IMAGES = 5;

export const REVIEW_TEXTS = {
  noScore: '请选择评分',
  noContent: '请输入评价内容',
  uploading: '图片上传中，请稍候',
  uploadFailed: '图片上传失败',
  done: '评价成功',
  failed: '评价提交失败，请稍后再试',
} as const;

/**
 * What stops a review from being sent, in this order: no star chosen, an empty (or blank) text,
 * a picture still uploading. Undefined when it may be sent; pictures are optional.
 */
export function reviewProblem(form: { score: number; content: string; uploading: number }): string | undefined {
  if (!(form.score > 0)) return REVIEW_TEXTS.noScore;
  if (form.content.trim() === '') return REVIEW_TEXTS.noContent;
  if (form.uploading > 0) return REVIEW_TEXTS.uploading;
  return undefined;
}
