/**
 * The phone runtime as the app sees it. Pages and utilities reach the device only through
 * this interface; `installPlatform` picks the implementation at start (the browser one in the
 * app, the recording fake in tests).
 */

export type Query = Record<string, string>;

/* ---------- storage ---------- */

export interface StorageService {
  /** Resolves with the stored value; rejects when nothing (or malformed JSON) is stored. */
  get<T = unknown>(key: string): Promise<T>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /** Synchronous forms; `getSync` gives undefined when nothing usable is stored. */
  getSync<T = unknown>(key: string): T | undefined;
  setSync(key: string, value: unknown): void;
  removeSync(key: string): void;
}

/** Storage for credentials (the login cookie text). Never logged, never in plain storage. */
export interface SecureStorageService {
  /** Resolves once the stored entries are readable synchronously. */
  ready(): Promise<void>;
  get(key: string): Promise<string | undefined>;
  getSync(key: string): string | undefined;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/* ---------- toast, modal, loading ---------- */

export type ToastIcon = 'none' | 'success' | 'loading' | 'fail';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** ms, default 1500 */
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface UiService {
  toast(options: ToastOptions): void;
  hideToast(): void;
  modal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>;
  showLoading(title?: string): void;
  hideLoading(): void;
}

/* ---------- page stack ---------- */

export type PageKind = 'view' | 'native';

export interface PageInfo {
  uid: number;
  route: string;
  query: Query;
  kind: PageKind;
  windowId: string;
}

export interface NavService {
  /** Push a page: "/pages/x/y?a=1". Values in the url are decoded on read. */
  navigateTo(url: string): Promise<void>;
  navigateBack(delta?: number): Promise<void>;
  /** Show a tab page; every pushed page is unloaded first. */
  switchTab(url: string): Promise<void>;
  getCurrentPages(): PageInfo[];
  setNavigationBarTitle(title: string): void;
  /** Text of a title-bar button (the home page's area button is index 0). */
  setTitleBarButtonText(index: number, text: string): void;
  setSearchInputText(text: string): void;
  startPullDownRefresh(): void;
  stopPullDownRefresh(): void;
  /** Scroll the current page to `scrollTop` (px) over `duration` ms. */
  pageScrollTo(options: { scrollTop: number; duration?: number }): Promise<void>;
  /** Load the page code of a route group ahead of use. */
  preloadGroup(group: 'main' | 'pagesMy' | 'pagesSet'): Promise<void>;
  /** Runs `cb` once the first screen has loaded and is idle (at most a few seconds on). */
  afterFirstScreen(cb: () => void): void;
}

/* ---------- windows, messages, sub-windows ---------- */

export interface SubWindowHandle {
  /** `done` runs once the show animation is over. */
  show(animation?: string, duration?: number, done?: () => void): void;
  hide(animation?: string, duration?: number): void;
  postMessage(message: unknown): void;
  readonly visible: boolean;
}

export interface WindowService {
  /** The window id of the page whose script is running (the current page's id). */
  currentId(): string;
  /** Deliver a JSON copy of `message` to the page with that window id, asynchronously. */
  post(windowId: string, message: unknown): void;
  /** Sub-window declared on the current top page under `id`; undefined when that page has none. */
  subWindow(id: string): SubWindowHandle | undefined;
}

/* ---------- network transfers of the platform itself ---------- */

export interface PlainResponse<T = unknown> {
  statusCode: number;
  data: T;
  headers: Record<string, string | string[]>;
}

export interface TransferTask<R> {
  onProgress(cb: (p: { progress: number; loaded: number; total: number }) => void): void;
  abort(): void;
  readonly result: Promise<R>;
}

export interface NetService {
  /** A plain request outside the request client: no cookie header, platform timeout. */
  request<T = unknown>(options: {
    url: string;
    method?: 'GET' | 'POST';
    data?: unknown;
    header?: Record<string, string>;
    timeout?: number;
  }): Promise<PlainResponse<T>>;
  download(options: { url: string; timeout?: number }): TransferTask<{ statusCode: number; tempFilePath: string }>;
  upload(options: {
    url: string;
    file: Blob | string;
    name: string;
    formData?: Record<string, string>;
    timeout?: number;
  }): TransferTask<{ statusCode: number; data: string }>;
}

/* ---------- local files (the picture cache) ---------- */

export interface FsService {
  /** A locally kept copy of `key`, as an address pages can show; undefined when none. */
  cached(dir: string, key: string): Promise<string | undefined>;
  /** Keep the bytes of a downloaded file under `key`; resolves with the local address. */
  keep(dir: string, key: string, tempFilePath: string): Promise<string>;
  /** Open a downloaded document with the system; `name` is the file's name where one is known. */
  openDocument(filePath: string, name?: string): Promise<void>;
  /** Size of a local file (a chosen or cropped picture) and its first `length` bytes. */
  head(filePath: string, length: number): Promise<{ size: number; bytes: Uint8Array }>;
  /**
   * True where a picture shown from its address is kept by the platform itself (a browser's own
   * cache): the picture cache then downloads nothing, the picture's own load is the one copy.
   */
  readonly keepsPicturesItself?: boolean;
}

/* ---------- app runtime ---------- */

export type OsName = 'Android' | 'iOS' | 'web';

export interface RuntimeService {
  readonly version: string;
  readonly versionCode: number;
  readonly os: OsName;
  /** Whether `install` can act here. */
  readonly canInstall: boolean;
  install(filePath: string): Promise<void>;
  restart(): void;
  /** Open an address with the system; only http(s) addresses are opened. */
  openURL(url: string): boolean;
}

/* ---------- position ---------- */

export interface GeoService {
  /** Current position [longitude, latitude] in WGS 84. */
  position(timeoutMs?: number): Promise<[number, number]>;
  /** Distance in metres between two [longitude, latitude] points. */
  distance(a: [number, number], b: [number, number]): number;
}

/* ---------- speech ---------- */

export interface SpeechHandlers {
  partial?(text: string): void;
  final(text: string): void;
  error(reason: string): void;
}

export interface SpeechService {
  readonly available: boolean;
  recognize(handlers: SpeechHandlers): { stop(): void };
}

/* ---------- sharing, clipboard ---------- */

export type ShareTarget = 'weixin-session' | 'weixin-timeline' | 'qq' | 'sinaweibo';

export interface ShareContent {
  title: string;
  summary: string;
  href: string;
  imageUrl?: string;
}

export interface ShareService {
  /** Providers the platform can share to; stored by the app under `providerList`. */
  providers(): Promise<Array<{ name: string; id: string; type: string }>>;
  /** Whether the given target can be shared to here. */
  canShare(target: ShareTarget): boolean;
  share(target: ShareTarget, content: ShareContent): Promise<void>;
  /** The system share sheet, where one exists. */
  readonly hasSystemShare: boolean;
  system(content: ShareContent): Promise<void>;
}

export interface ClipboardService {
  write(text: string): Promise<void>;
}

/* ---------- media, phone ---------- */

export interface ChosenImage {
  path: string;
  file?: Blob;
}

export interface MediaService {
  chooseImage(options?: { count?: number }): Promise<ChosenImage[]>;
  preview(urls: string[], current?: number): void;
  /** Read a remote picture into a local file address. */
  fetchImage(url: string): Promise<string>;
  saveToAlbum(path: string): Promise<void>;
}

export interface PhoneService {
  call(number: string): void;
}

/* ---------- outside-account login ---------- */

export type OAuthProvider = 'weixin' | 'qq' | 'sinaweibo';

export interface OAuthService {
  /** Providers that can log in here; a browser offers none. */
  available(): Promise<OAuthProvider[]>;
  /** Authorisation-code flow; resolves with what the login page sends on. */
  login(provider: OAuthProvider): Promise<{ code: string; state: string }>;
}

/* ---------- measuring ---------- */

export interface Rect {
  top: number;
  left: number;
  width: number;
  height: number;
  bottom: number;
  right: number;
}

export interface MeasureService {
  /** Box of the element with this id on the current page, relative to the viewport. */
  rect(elementId: string): Rect | undefined;
  /** Scroll offset of the current page. */
  scrollTop(): number;
  statusBarHeight(): number;
  windowWidth(): number;
  upx2px(upx: number): number;
}

/* ---------- log ---------- */

export interface LogService {
  info(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface Platform {
  storage: StorageService;
  secureStorage: SecureStorageService;
  ui: UiService;
  nav: NavService;
  windows: WindowService;
  net: NetService;
  fs: FsService;
  runtime: RuntimeService;
  geo: GeoService;
  speech: SpeechService;
  share: ShareService;
  clipboard: ClipboardService;
  media: MediaService;
  phone: PhoneService;
  oauth: OAuthService;
  measure: MeasureService;
  log: LogService;
}
