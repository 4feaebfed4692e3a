/**
 * The page registry: every route of the app with its window, the tab bar and the entry page.
 * The frame reads it to draw each page's window; pages reach each other only by these routes.
 */
import type { Component } from 'vue';
import type { PageKind } from '@/platform/types';
import { SECTION_PATHS } from '@/pages/index/sectionPaths';

export type RouteGroup = 'main' | 'pagesMy' | 'pagesSet';

/** standard: the red title bar; light: light grey with a grey title; transparent: over the page; none: own header. */
export type BarKind = 'standard' | 'light' | 'transparent' | 'none';

export interface TitleBarButton {
  type: 'text' | 'glyph' | 'home';
  float: 'left' | 'right';
  text?: string;
  fontSize?: number;
  color?: string;
  /** px; auto when left out */
  width?: number;
  /** a drop-down mark after the text */
  select?: boolean;
}

export interface SearchInputDef {
  placeholder: string;
  /** false: the input cannot be typed in and a tap is an event for the page */
  editable: boolean;
  autoFocus: boolean;
  align: 'center' | 'left';
}

export interface WindowDef {
  bar: BarKind;
  slidesUp?: boolean;
  noBounce?: boolean;
  /** pull-down refresh; 'circle' draws the circle indicator */
  pullDown?: boolean | 'circle';
  buttons?: TitleBarButton[];
  searchInput?: SearchInputDef;
}

export interface SubWindowDef {
  id: string;
  /** the page shown in it, under src/ (no route of the page stack) */
  page: string;
  type: 'popup';
  /** upx */
  width: number;
  /** upx */
  height: number;
  position: 'center';
}

export interface RouteDef {
  route: string;
  kind: PageKind;
  /** '' where the page has no title or an empty one */
  title: string;
  window: WindowDef;
  group: RouteGroup;
  subWindows?: SubWindowDef[];
  /** page groups loaded in advance when this page opens */
  preload?: RouteGroup[];
  /** the pages of those groups this page opens directly: loading ahead takes only these */
  opens?: readonly string[];
  /** plain GETs the page sends as it loads: when the app opens on this page they go out at start-up */
  asksFirst?: readonly string[];
}

export const APP_NAME = '岚桐澄屿汇';
export const BAR_COLOR = '#be4e4d';
export const PAGE_BACKGROUND = '#F8F8F8';
export const ENTRY_ROUTE = 'pages/index/index';

const UPGRADE_POPUP = { page: 'frame/windows/UpgradePopup', type: 'popup', width: 650, height: 200, position: 'center' } as const;

const bar: WindowDef = { bar: 'standard' };
const barPull: WindowDef = { bar: 'standard', pullDown: true };
const light: WindowDef = { bar: 'light' };
const lightPull: WindowDef = { bar: 'light', pullDown: true };
const ownNoBounce: WindowDef = { bar: 'none', noBounce: true };
const ownSlidesUp: WindowDef = { bar: 'none', slidesUp: true };

/** The home opens the search, the area page, the section details and lists, and switches to two tabs. */
const HOME_OPENS = [
  'pages/public/search',
  'pages/index/city',
  'pages/information/list',
  'pages/information/detail',
  'pages/train/list',
  'pages/club/list',
  'pages/volunteer/list',
  'pages/resource/list',
  'pages/resource/detail_video',
  'pages/activity/list',
  'pages/activity/detail',
  'pages/organization/list',
  'pages/organization/detail',
];
/** The user tab opens its counters, its record entries and the settings pages it names. */
const USER_OPENS = [
  'pagesMy/user/my_score',
  'pagesMy/user/my_collect',
  'pagesMy/user/my_message',
  'pagesMy/user/my_activity',
  'pagesMy/user/my_organization',
  'pagesMy/user/my_club',
  'pagesMy/user/my_volunteer',
  'pagesMy/user/my_train',
  'pagesSet/public/set',
  'pagesSet/public/set_person',
  'pagesSet/public/set_realname',
  'pagesSet/public/set_share',
];

type Row = [route: string, kind: 'V' | 'N', title: string, window: WindowDef, extra?: Partial<RouteDef>];

const ROWS: Row[] = [
  [
    'pages/index/index',
    'V',
    '',
    {
      bar: 'transparent',
      pullDown: 'circle',
      buttons: [{ type: 'text', float: 'left', text: '岚桐区', fontSize: 14, select: true }],
      searchInput: { placeholder: '搜索', editable: false, autoFocus: false, align: 'center' },
    },
    { subWindows: [{ id: 'update', ...UPGRADE_POPUP }], preload: ['main'], opens: HOME_OPENS, asksFirst: Object.values(SECTION_PATHS) },
  ],
  ['pages/index/city', 'V', '地区选择', light],
  ['pages/activity/detail', 'V', '活动详情', ownNoBounce],
  ['pages/activity/seat', 'V', '座位选择', bar],
  ['pages/activity/session', 'V', '确认订单', { bar: 'transparent', noBounce: true }],
  ['pages/organization/detail', 'V', '机构详情', ownNoBounce],
  ['pages/organization/field', 'V', '机构场地', ownNoBounce],
  ['pages/user/index', 'V', '我的', ownNoBounce, { preload: ['pagesMy', 'pagesSet'], opens: USER_OPENS }],
  ['pages/public/login', 'V', '', ownSlidesUp],
  ['pages/public/register', 'V', '', ownSlidesUp],
  ['pages/public/forget', 'V', '', ownSlidesUp],
  ['pages/public/about', 'V', '关于我们', bar],
  ['pages/information/detail', 'V', '资讯详情', bar],
  ['pages/train/detail', 'V', '培训详情', ownNoBounce],
  ['pages/train/apply', 'V', '培训申请', bar],
  ['pages/club/detail', 'V', '社团详情', ownNoBounce],
  ['pages/club/demeanor', 'V', '社团活动风采', barPull],
  ['pages/volunteer/detail_person', 'V', '志愿者详情', ownNoBounce],
  ['pages/volunteer/detail_project', 'V', '志愿项目详情', ownNoBounce],
  ['pages/resource/detail_video', 'V', '资源详情', ownNoBounce],
  ['pages/resource/detail_image', 'V', '资源详情', ownNoBounce],
  ['pages/resource/detail_audio', 'V', '资源详情', ownNoBounce],
  ['pages/resource/detail_document', 'V', '资源详情', ownNoBounce],
  ['pages/public/order', 'V', '', ownSlidesUp],
  ['pages/public/all_comment', 'V', '评论', lightPull],
  ['pages/public/all_message', 'V', '留言', lightPull],
  ['pages/public/map', 'V', '', light],
  ['pages/public/web', 'V', '', { bar: 'none' }],
  ['pagesMy/user/my_score', 'V', '我的积分', bar],
  ['pagesMy/user/my_collect', 'V', '我的收藏', bar],
  ['pagesMy/user/my_message', 'V', '我的消息', bar],
  ['pagesMy/user/my_activity', 'V', '活动订单', bar],
  ['pagesMy/user/my_activity_order', 'V', '活动订单', bar],
  ['pagesMy/user/my_activity_cancel', 'V', '取消活动订单', bar],
  ['pagesMy/user/my_activity_comment', 'V', '活动评价', bar],
  ['pagesMy/user/my_organization', 'V', '场馆预约', bar],
  ['pagesMy/user/my_organization_order', 'V', '场馆预约订单', bar],
  ['pagesMy/user/my_organization_cancel', 'V', '取消场馆订单', bar],
  ['pagesMy/user/my_club', 'V', '我的社团', bar],
  ['pagesMy/user/my_train', 'V', '我的培训', bar],
  ['pagesMy/user/my_train_order', 'V', '培训订单', bar],
  ['pagesMy/user/my_train_cancel', 'V', '取消培训', bar],
  ['pagesMy/user/my_train_comment', 'V', '培训评论', bar],
  ['pagesMy/user/my_volunteer', 'V', '我的志愿', bar],
  ['pagesMy/user/my_volunteer_apply', 'V', '注册志愿者', bar],
  ['pagesSet/public/set', 'V', '设置', bar, { subWindows: [{ id: 'updateSet', ...UPGRADE_POPUP }] }],
  ['pagesSet/public/set_person', 'V', '设置个人信息', bar],
  ['pagesSet/public/set_password', 'V', '密码修改', bar],
  ['pagesSet/public/set_phone', 'V', '手机号修改', bar],
  ['pagesSet/public/set_realname', 'V', '实名认证', bar],
  [
    'pagesSet/public/set_iphone',
    'V',
    '手机号绑定',
    { bar: 'standard', slidesUp: true, buttons: [{ type: 'home', float: 'right' }] },
  ],
  ['pagesSet/public/set_share', 'V', '分享', ownSlidesUp],
  [
    'pages/public/search',
    'N',
    '',
    { bar: 'standard', searchInput: { placeholder: '搜索', editable: true, autoFocus: true, align: 'left' } },
  ],
  ['pages/resource/list', 'N', '数字资源', barPull],
  ['pages/volunteer/list', 'N', '志愿风采', barPull],
  ['pages/club/list', 'N', '文化社团', barPull],
  ['pages/train/vote', 'N', '培训投票', barPull],
  [
    'pages/train/list',
    'N',
    '培训列表',
    {
      bar: 'standard',
      pullDown: true,
      buttons: [{ type: 'glyph', float: 'right', text: '\uea0a', fontSize: 16, color: '#FFFFFF', width: 46 }],
    },
  ],
  ['pages/information/list', 'N', '资讯列表', barPull],
  ['pages/organization/list', 'N', '机构列表', { bar: 'none', pullDown: true }],
  ['pages/activity/list', 'N', '活动列表', bar],
];

function groupOf(route: string): RouteGroup {
  if (route.startsWith('pagesMy/')) return 'pagesMy';
  if (route.startsWith('pagesSet/')) return 'pagesSet';
  return 'main';
}

export const ROUTES: readonly RouteDef[] = ROWS.map(([route, kind, title, window, extra]) => ({
  route,
  kind: kind === 'N' ? 'native' : 'view',
  title,
  window,
  group: groupOf(route),
  ...extra,
}));

const BY_ROUTE = new Map(ROUTES.map((r) => [r.route, r]));

export function routeDef(route: string): RouteDef | undefined {
  return BY_ROUTE.get(route);
}

export interface TabItem {
  route: string;
  text: string;
  icon: string;
  selectedIcon: string;
}

const tabIcon = (name: string) => `/static/icon/tabBar/${name}.png`;

export const TAB_BAR = {
  color: '#8F8F94',
  selectedColor: '#fa436a',
  items: [
    { route: 'pages/index/index', text: '首页', icon: tabIcon('tabbar-1'), selectedIcon: tabIcon('tabbar-1-active') },
    { route: 'pages/activity/list', text: '活动', icon: tabIcon('tabbar-2'), selectedIcon: tabIcon('tabbar-2-active') },
    { route: 'pages/public/order', text: '', icon: tabIcon('tabbar-qrcode'), selectedIcon: tabIcon('tabbar-qrcode') },
    { route: 'pages/organization/list', text: '机构', icon: tabIcon('tabbar-4'), selectedIcon: tabIcon('tabbar-4-active') },
    { route: 'pages/user/index', text: '我的', icon: tabIcon('tabbar-5'), selectedIcon: tabIcon('tabbar-5-active') },
  ] satisfies TabItem[],
} as const;

export function isTabRoute(route: string): boolean {
  return TAB_BAR.items.some((t) => t.route === route);
}

export type PageLoader = () => Promise<Component>;

/** The lazy loader of a route's page file; undefined for a route the registry does not know. */
export function pageLoader(route: string): PageLoader | undefined {
  if (!BY_ROUTE.has(route)) return undefined;
  return () => import('./pageFiles').then((files) => files.loadPage(route));
}

/** Lets the browser draw and take input before the next page's code is asked for. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Load the built pages of a group ahead of use: every one, or those of `only`. The pages are
 * asked for one per turn of the event loop (their downloads still run side by side), so loading
 * ahead never holds the page that is shown for more than a moment.
 */
export async function preloadGroup(group: RouteGroup, only?: readonly string[]): Promise<void> {
  const loads: Promise<unknown>[] = [];
  for (const r of ROUTES.filter((route) => route.group === group && (!only || only.includes(route.route)))) {
    const load = pageLoader(r.route);
    if (!load) continue;
    await nextTurn();
    loads.push(load().catch(() => undefined));
  }
  await Promise.all(loads);
}
