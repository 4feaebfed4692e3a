/** What the four album pages share: the album load, its parts, the frame, messages and share. */
import { computed, reactive, ref } from 'vue';
import { platform } from '@/platform';
import { onLoad } from '@/platform/nav/hooks';
import { useApp, IMAGE_ERR } from '@/composables/useApp';
import { CommentModel, useDetailFrame } from '@/composables/useDetailFrame';
import { envelope, textOf } from '@/services/ask';
import { resourceService } from '@/services/resource';
import type { ShareInfo } from '@/components/share';
import { rowWith } from '@/utils/answer';

export type AlbumKind = 'video' | 'image' | 'audio' | 'document';

export interface AlbumPart {
  name: string;
  /** The part's address as the host sent it. */
  url: string;
}

export interface AlbumInfo {
  name: string;
  auth: string;
  /** Given to the stars as it comes. */
  grade: number;
  introduce: string;
  poster: string;
}

/** An address from data, usable only when it is http(s); the empty text otherwise. */
export function httpUrl(value: unknown): string {
  if (typeof value !== 'string') return '';
  try {
    const u = new URL(value);
    return u.protocol === 'http:' || u.protocol === 'https:' ? value : '';
  } catch {
    return '';
  }
}

const rec = (v: unknown): Record<string, unknown> | undefined =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;

/** The album and its parts from an answer; undefined when the answer holds no album. */
export function albumOf(body: unknown, fileUrl: string): { info: AlbumInfo; parts: AlbumPart[] } | undefined {
  const data = rec(envelope(body).data);
  const album = rowWith(data?.albumT, ['name']);
  if (!data || !album) return undefined;
  const grade = Number(album.grade);
  const parts = Array.isArray(data.albumResourceTs) ? data.albumResourceTs : [];
  return {
    info: {
      name: textOf(album.name),
      auth: textOf(album.auth),
      grade: Number.isFinite(grade) ? grade : 0,
      introduce: textOf(album.introduce),
      poster: fileUrl + textOf(album.poster),
    },
    parts: parts.map((p) => ({ name: textOf(rec(p)?.name), url: textOf(rec(p)?.url) })),
  };
}

/** Start a player after a tap; a player that refuses (or cannot play here) stays as it is. */
export function playMedia(el: HTMLMediaElement | undefined): void {
  try {
    void el?.play()?.catch(() => undefined);
  } catch {
    /* nothing to play */
  }
}

/** The counter under the pictures: position, "/", count, a blank and the part's name. */
export function counterText(index: number, parts: readonly AlbumPart[]): string {
  return `${index + 1}/${parts.length} ${parts[index]?.name ?? ''}`;
}

/**
 * One album page. `placeholder`: the page starts with one empty part (video, audio) until the
 * album arrives. The message posted carries the current part's address as the host sent it.
 */
export function useAlbum(kind: AlbumKind, opts: { placeholder: boolean }) {
  const { $request, $FILE_URL } = useApp();
  const service = resourceService($request);
  const resourceInfo = reactive<AlbumInfo>({ name: '', auth: '', grade: 0, introduce: '', poster: '' });
  const resourceList = ref<AlbumPart[]>(opts.placeholder ? [{ name: '', url: '' }] : []);
  const resourceIndex = ref(0);
  const resourceUrl = computed(() => resourceList.value[resourceIndex.value]?.url ?? '');
  /** The current part's address when it may be played or shown. */
  const playableUrl = computed(() => httpUrl(resourceUrl.value));
  /** 'failed' when the album load got no usable answer. */
  const state = ref<'loading' | 'ready' | 'failed'>('loading');
  const shareInfo = ref<ShareInfo>({ title: '', href: '', imageUrl: '', summary: '' });

  const frame = useDetailFrame({
    request: $request,
    anchors: [
      { name: '详情', id: '#anchor1' },
      { name: '评价', id: '#anchor2' },
    ],
    commentModel: CommentModel.resource,
    messageFields: () => ({ url: resourceUrl.value }),
    messageNeedsText: true,
  });

  async function getResourceDetail(): Promise<void> {
    state.value = 'loading';
    const album = albumOf(await service.album(frame.recordId.value), $FILE_URL);
    if (!album) {
      state.value = 'failed';
      return;
    }
    Object.assign(resourceInfo, album.info);
    resourceList.value = album.parts;
    state.value = 'ready';
  }

  function getData(): void {
    void frame.loadSections([getResourceDetail(), frame.getMessage()]);
  }

  function retry(): void {
    void getResourceDetail().then(frame.calcAnchor);
  }

  /** The share record: the page's own route with the album id, the poster and the introduction. */
  function fillShare(): ShareInfo {
    shareInfo.value = {
      title: resourceInfo.name,
      href: `/pages/resource/detail_${kind}?id=${encodeURIComponent(frame.recordId.value)}`,
      imageUrl: resourceInfo.poster,
      summary: resourceInfo.introduce,
    };
    return shareInfo.value;
  }

  function toMessage(): void {
    void platform().nav.navigateTo(`/pages/public/all_message?id=${encodeURIComponent(frame.recordId.value)}`);
  }

  onLoad((query) => {
    frame.recordId.value = query.id ?? '';
    getData();
  });

  return {
    ...frame,
    kind,
    resourceInfo,
    resourceList,
    resourceIndex,
    resourceUrl,
    playableUrl,
    state,
    shareInfo,
    retry,
    fillShare,
    toMessage,
    imageErrPicture: IMAGE_ERR,
  };
}

export type Album = ReturnType<typeof useAlbum>;
