/**
 * The frame every detail page shares: two headers fading over the first 375 px of scroll, the
 * section anchors (measured once all section loads are in, and again whenever a tab or the
 * scroll needs them, as later pages of a section push the following ones down), the anchor
 * tabs, the pop-up states,
 * the favourite switch, the latest message and review, and the message post.
 */
import { computed, nextTick, reactive, ref } from 'vue';
import { platform } from '@/platform';
import { onPageScroll } from '@/platform/nav/hooks';
import { FILE_URL } from '@/config';
import type { RequestFn } from '@/utils/request';
import { ask, askOutcome, envelope, messageText } from '@/services/ask';
import { recordWith, type Fields } from '@/utils/answer';
import {
  COMMENT_LIST_PATH,
  COMMENT_POST_PATH,
  commentEntry,
  commentQuery,
  type CommentEntry,
  type CommentType,
} from '@/components/comments';
import { favoritesService, type CollectionTargetType } from '@/services/favorites';

/** Scroll distance over which the solid header fades in. */
export const HEADER_FADE_PX = 375;
/** The header's height below the status bar, in upx. */
export const HEADER_OFFSET_UPX = 100;
/** Duration of the scroll to a section. */
export const ANCHOR_SCROLL_MS = 200;
/** Length of a pop-up's exit. */
export const POPUP_HIDE_MS = 250;

export interface Anchor {
  name: string;
  /** Element id with "#", e.g. "#anchor1". */
  id: string;
  top: number;
}

export interface HeaderState {
  beforeHeaderOpacity: number;
  afterHeaderOpacity: number;
  beforeHeaderzIndex: number;
  afterHeaderzIndex: number;
}

/** The header state for a scroll offset. */
export function headerAt(scrollTop: number): HeaderState {
  const s = Math.min(Math.max(scrollTop, 0), HEADER_FADE_PX);
  const after = s / HEADER_FADE_PX;
  const solidOnTop = scrollTop > 0;
  return {
    beforeHeaderOpacity: 1 - after,
    afterHeaderOpacity: after,
    beforeHeaderzIndex: solidOnTop ? 10 : 11,
    afterHeaderzIndex: solidOnTop ? 11 : 10,
  };
}

/** Sections sit at fractions of a pixel while a scroll ends on a whole one. */
export const ANCHOR_TOLERANCE_PX = 0.5;

/** The highlighted tab: the last anchor whose top is reached (within half a pixel), else the one before. */
export function selectedAnchorAt(anchors: readonly Anchor[], scrollTop: number, current: number): number {
  let selected = current;
  anchors.forEach((a, i) => {
    if (a.top <= scrollTop + ANCHOR_TOLERANCE_PX) selected = i;
  });
  return selected;
}

export type PopupClass = 'none' | 'show' | 'hide';

/** A pop-up's states: none → show; show → hide, and none after 250 ms; no change while hiding. */
export function usePopup() {
  const state = ref<PopupClass>('none');
  function toggle(): void {
    if (state.value === 'none') state.value = 'show';
    else if (state.value === 'show') {
      state.value = 'hide';
      setTimeout(() => {
        state.value = 'none';
      }, POPUP_HIDE_MS);
    }
  }
  return { state, toggle };
}

/** The latest message or review of a record, with the number of all of them. */
export interface CommentPreview extends Partial<CommentEntry> {
  number: number;
  /** The preview's load failed or got an answer it cannot read: the count shows "–", not 0. */
  failed?: boolean;
}

/** The count of a preview as its heading shows it: "–" while its load failed. */
export function previewCount(preview: CommentPreview): string {
  return preview.failed ? '–' : String(preview.number);
}

export const COMMENT_TYPE = { message: 1, review: 2 } as const satisfies Record<string, CommentType>;

/** Source kinds of posted messages. */
export const CommentModel = { clubOrProject: 1, activity: 2, training: 4, resource: 6 } as const;

/** The preview an answer gives, or undefined when it gives none (the old one stays). */
export function previewOf(body: unknown): CommentPreview | undefined {
  const e = envelope(body);
  if (e.sucFlag !== true || !Array.isArray(e.data) || e.data.length === 0) return undefined;
  const total = Number(e.totalCount);
  return {
    ...commentEntry(envelope(e.data[0]) as Record<string, unknown>, FILE_URL),
    number: Number.isFinite(total) && total > 0 ? total : e.data.length,
  };
}

export interface DetailFrameOptions {
  request: RequestFn;
  /** Tabs of the solid header, in order, with the ids of their sections. */
  anchors: ReadonlyArray<{ name: string; id: string }>;
  /** Kind of the page's record among the favourites. */
  favoriteKind?: CollectionTargetType;
  /** Source kind of the page's messages. */
  commentModel?: (typeof CommentModel)[keyof typeof CommentModel];
  /** Toasts after a successful add and cancel in place of the server's message. */
  favoriteTexts?: { added: string; cancelled: string };
  /** Further fields of a posted message, read at the moment it is sent. */
  messageFields?: () => Record<string, unknown>;
  /** The message pop-up sends nothing while its text is empty (pages whose post needs a text). */
  messageNeedsText?: boolean;
}

export function useDetailFrame(options: DetailFrameOptions) {
  const { request } = options;
  const recordId = ref('');
  const header = reactive<HeaderState>(headerAt(0));
  const anchorlist = ref<Anchor[]>(options.anchors.map((a) => ({ ...a, top: 0 })));
  const selectAnchor = ref(0);

  /** Set once the section loads are over: from then on the sections are measured at each use. */
  let measured = false;
  /** The tab tapped last stays lit through its scroll, until the page moves away from where that scroll ended. */
  let tapped: { landed?: number } | undefined;

  onPageScroll(({ scrollTop }) => {
    Object.assign(header, headerAt(scrollTop));
    if (tapped && (tapped.landed === undefined || Math.abs(scrollTop - tapped.landed) <= ANCHOR_TOLERANCE_PX)) return;
    tapped = undefined;
    if (measured) measureAnchors();
    selectAnchor.value = selectedAnchorAt(anchorlist.value, scrollTop, selectAnchor.value);
  });

  /** The sections' tops as offsets from the page's top, as they stand now. */
  function measureAnchors(): void {
    const m = platform().measure;
    const offset = m.upx2px(HEADER_OFFSET_UPX) + m.statusBarHeight();
    const scrolled = m.scrollTop();
    for (const anchor of anchorlist.value) {
      const rect = m.rect(anchor.id.replace(/^#/, ''));
      if (rect) anchor.top = rect.top + scrolled - offset;
    }
  }

  /** Measures the sections after the next rendering. */
  async function calcAnchor(): Promise<void> {
    await nextTick();
    measureAnchors();
    measured = true;
  }

  /** Runs the section loads together and measures once every one of them is over, failed or not. */
  async function loadSections(loads: ReadonlyArray<Promise<unknown>>): Promise<void> {
    await Promise.allSettled(loads);
    await calcAnchor();
  }

  function toAnchor(index: number): void {
    const anchor = anchorlist.value[index];
    if (!anchor) return;
    if (measured) measureAnchors();
    selectAnchor.value = index;
    const hold: { landed?: number } = {};
    tapped = hold;
    void platform()
      .nav.pageScrollTo({ scrollTop: Math.max(0, anchor.top), duration: ANCHOR_SCROLL_MS })
      .then(() => (hold.landed = platform().measure.scrollTop()));
  }

  const comment = usePopup();
  const textMsg = ref('');
  const messagePreview = ref<CommentPreview>({ number: 0 });
  const reviewPreview = ref<CommentPreview>({ number: 0 });

  async function loadPreview(type: CommentType): Promise<void> {
    const target = type === COMMENT_TYPE.message ? messagePreview : reviewPreview;
    const body = await ask(request, { url: COMMENT_LIST_PATH, data: commentQuery(recordId.value, type, 1, 1) });
    const preview = previewOf(body);
    if (preview) target.value = preview;
    else if (!Array.isArray(envelope(body).data) && envelope(body).sucFlag !== false) target.value = { ...target.value, failed: true };
    else if (target.value.failed) target.value = { ...target.value, failed: false };
  }

  /** Loads again the previews whose load failed. */
  function retryPreviews(): Promise<unknown> {
    return Promise.all([
      messagePreview.value.failed ? loadPreview(COMMENT_TYPE.message) : undefined,
      reviewPreview.value.failed ? loadPreview(COMMENT_TYPE.review) : undefined,
    ]);
  }

  /** The page's own record failed to load (or came without a record): the page shows the failure state. */
  const recordFailed = ref(false);
  /** Whether the record has been shown once. */
  const recordLoaded = ref(false);
  /** No answer about the record yet: the page shows the waiting state in its place. */
  const recordWaiting = computed(() => !recordLoaded.value && !recordFailed.value);

  /**
   * Loads the page's record from `url` (with the query `data`) and hands it to `apply`; a
   * failed, timed-out or unreadable load (an answer without a record, or one lacking the
   * fields the page cannot be shown without, `needs`) sets `recordFailed` instead. A retry
   * waits again until its answer. Always settles.
   */
  async function loadRecord(
    url: string,
    apply: (record: Record<string, unknown>) => void,
    query: { data?: Record<string, unknown>; needs?: Fields } = {},
  ): Promise<void> {
    if (!recordLoaded.value) recordFailed.value = false;
    const outcome = await askOutcome(request, { url, data: query.data });
    const record = outcome.kind === 'answer' ? recordWith(outcome.body, query.needs) : undefined;
    if (!record) {
      if (!recordLoaded.value) recordFailed.value = true;
      return;
    }
    apply(record);
    recordFailed.value = false;
    recordLoaded.value = true;
  }

  let sending = false;
  /** The message post: the typed text as `content` when there is one, and the answer's `message` shown. */
  async function sendMsg(): Promise<void> {
    if (sending || options.commentModel === undefined) return;
    if (options.messageNeedsText && textMsg.value === '') return;
    sending = true;
    try {
      const data: Record<string, unknown> = {
        sourceId: recordId.value,
        model: options.commentModel,
        type: COMMENT_TYPE.message,
        ...options.messageFields?.(),
      };
      if (textMsg.value !== '') data.content = textMsg.value;
      const body = await ask(request, { url: COMMENT_POST_PATH, method: 'post', data });
      if (body === undefined) return;
      const message = messageText(body);
      if (message) platform().ui.toast({ title: message, icon: 'none' });
      // the user may have closed the pop-up while the post was on its way: it stays closed
      if (comment.state.value === 'show') comment.toggle();
      textMsg.value = '';
    } finally {
      sending = false;
    }
  }

  const favorite = ref(false);
  const favorites = favoritesService(request);

  /** Asks the favourite state; only for a logged-in user. */
  async function getIsFavorite(): Promise<void> {
    if (options.favoriteKind === undefined) return;
    favorite.value = await favorites.probe(recordId.value, options.favoriteKind);
  }

  async function toFavorite(): Promise<void> {
    if (options.favoriteKind === undefined) return;
    const wasFavorite = favorite.value;
    const answer = await favorites.toggle(recordId.value, options.favoriteKind, wasFavorite);
    if (!answer?.answered) return;
    const texts = options.favoriteTexts;
    const title = answer.sucFlag && texts ? (wasFavorite ? texts.cancelled : texts.added) : answer.message;
    if (title) platform().ui.toast({ title, icon: 'none' });
    if (answer.sucFlag) favorite.value = !wasFavorite;
  }

  return {
    recordId,
    header,
    anchorlist,
    selectAnchor,
    calcAnchor,
    loadSections,
    toAnchor,
    commentClass: comment.state,
    toggleComment: comment.toggle,
    textMsg,
    sendMsg,
    messagePreview,
    reviewPreview,
    getMessage: () => loadPreview(COMMENT_TYPE.message),
    getComment: () => loadPreview(COMMENT_TYPE.review),
    retryPreviews,
    recordFailed,
    recordLoaded,
    recordWaiting,
    loadRecord,
    favorite,
    getIsFavorite,
    toFavorite,
  };
}
