import type { ShareContent, ShareTarget } from '@/platform';
import { decodeEntities } from '@/utils/common';

/** One share service of the device, as stored under `providerList`. */
export interface ShareProvider {
  name: string;
  id: string;
  type: string;
}

/** A provider as a share row shows it: with the icon picked by its name ('' when none). */
export interface ShareEntry extends ShareProvider {
  icon: string;
}

/** The record a detail page hands to the share panel. */
export interface ShareInfo {
  title: string;
  href: string;
  imageUrl: string;
  summary: string;
}

export type ShareScene = 'WXSenceTimeline' | 'WXSceneSession';

/** What the share service is given for one provider: 0 a link with picture, 1 plain text. */
export interface ShareCall {
  provider: string;
  scene: ShareScene;
  type: 0 | 1;
}

export const PROVIDER_STORAGE_KEY = 'providerList';

const PROVIDER_ICONS: Record<string, string> = {
  微信好友: '/static/icon/share/share_wechat.png',
  微信朋友圈: '/static/icon/share/share_moment.png',
  QQ好友: '/static/icon/share/share_qq.png',
  新浪微博: '/static/icon/share/share_wb.png',
};

function isProvider(p: unknown): p is ShareProvider {
  if (!p || typeof p !== 'object') return false;
  const { name, id, type } = p as Record<string, unknown>;
  return typeof name === 'string' && typeof id === 'string' && typeof type === 'string';
}

/** The stored providers in stored order, each with its icon; anything malformed is left out. */
export function shareEntries(stored: unknown): ShareEntry[] {
  if (!Array.isArray(stored)) return [];
  return stored.filter(isProvider).map((p) => ({ name: p.name, id: p.id, type: p.type, icon: PROVIDER_ICONS[p.name] ?? '' }));
}

/** Scene and content type for a provider: moments by its type "WXSenceTimeline", plain text for "qq". */
export function shareCall(provider: ShareProvider): ShareCall {
  return {
    provider: provider.id,
    scene: provider.type === 'WXSenceTimeline' ? 'WXSenceTimeline' : 'WXSceneSession',
    type: provider.type === 'qq' ? 1 : 0,
  };
}

/** The platform's share target for a call; undefined for a service the platform does not know. */
export function shareTarget(call: ShareCall): ShareTarget | undefined {
  switch (call.provider) {
    case 'weixin':
      return call.scene === 'WXSenceTimeline' ? 'weixin-timeline' : 'weixin-session';
    case 'qq':
      return 'qq';
    case 'sinaweibo':
      return 'sinaweibo';
    default:
      return undefined;
  }
}

/** A web address for a share link: a bare page route gets `h5Url` in front. */
export function shareLink(href: string, h5Url: string): string {
  if (/^https?:\/\//i.test(href)) return href;
  return h5Url + (href.startsWith('/') ? href : `/${href}`);
}

/** What goes to the share service: plain text carries no picture. */
export function shareContent(info: ShareInfo, h5Url: string, type: 0 | 1 = 0): ShareContent {
  // The summary goes out as plain text: character references left by stripped rich text are decoded.
  const content: ShareContent = { title: info.title, summary: decodeEntities(info.summary), href: shareLink(info.href, h5Url) };
  if (type === 0 && info.imageUrl) content.imageUrl = info.imageUrl;
  return content;
}
