import { filePicture } from '@/utils/picture';

/** Messages and reviews of a source record: the list and the post of the service host. */

export const COMMENT_LIST_PATH = '/front/comment/findCommentBySourceId';
export const COMMENT_POST_PATH = '/front/comment/saveComment';

/** 1 message ("留言"), 2 review ("评价"). */
export type CommentType = 1 | 2;

export interface CommentEntry {
  id: string;
  /** Rich text written by a user: shown only through the sanitising rich-text view. */
  content: string;
  /** Full address (`FILE_URL` in front of the server's path). */
  headPortrait: string;
  nickName: string;
  createTime: string;
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/** An answer row as a list entry; server text is kept as text. */
export function commentEntry(row: Record<string, unknown>, fileUrl: string): CommentEntry {
  return {
    id: text(row.id),
    content: text(row.content),
    headPortrait: filePicture(fileUrl, row.headPortrait),
    nickName: text(row.nickName),
    createTime: text(row.createTime),
  };
}

/** Query fields of one page of a source's comments of one type. */
export function commentQuery(sourceId: string, type: CommentType, currentPage: number, lineSize: number) {
  return { sourceId, currentPage, type, lineSize };
}
