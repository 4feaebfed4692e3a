import { reactive, ref, type Ref } from 'vue';
import { homeActivityCard, isActivityRow, type HomeActivityCard } from '@/services/activities';
import { askOutcome } from '@/services/ask';
import { filePicture } from '@/utils/picture';
import type { RequestFn } from '@/utils/request';
import { SECTION_PATHS } from './sectionPaths';

interface Banner {
  id: string;
  bannerPath: string;
}
interface NewsCard {
  id: string;
  imagePath: string;
  title: string;
}
interface VenueCard {
  id: string;
  organizationName: string;
  openTime: string;
  addressDetail: string;
  telPhoneNum: string;
  coverPicture: string;
}
interface VideoCard {
  id: string;
  name: string;
  poster: string;
  maxCount: unknown;
  grade: number;
}

type Raw = Record<string, unknown>;
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The five sections of the home tab: their cards, their loads and what each shows while it has none. */
export function useHomeSections(request: RequestFn, fileUrl: string) {
  const picture = (v: unknown) => filePicture(fileUrl, v);
  const carouselList = ref<Banner[]>([]);
  const informationList = ref<NewsCard[]>([]);
  const activityList = ref<HomeActivityCard[]>([]);
  const organizationList = ref<VenueCard[]>([]);
  const videoList = ref<VideoCard[]>([]);

  /** Sections whose last load failed, timed out or got no list: they show the failure state while empty. */
  const failed = reactive(new Set<string>());
  /** Sections whose first load has ended either way: the others still show the waiting state. */
  const ended = reactive(new Set<string>());

  /** GET a section; a `data` that is a list replaces the section, anything else leaves it and marks it failed. */
  function loadSection<T>(url: string, target: Ref<T[]>, map: (row: Raw) => T, keep: (row: Raw) => boolean = () => true): void {
    void askOutcome(request, { url }).then((outcome) => {
      ended.add(url);
      const rows = outcome.kind === 'answer' ? (outcome.body as { data?: unknown } | undefined)?.data : undefined;
      if (!Array.isArray(rows)) {
        failed.add(url);
        return;
      }
      failed.delete(url);
      // Rows that are no records carry nothing a card can show.
      target.value = rows.filter((row): row is Raw => typeof row === 'object' && row !== null && keep(row)).map(map);
    });
  }

  const loaders = {
    banner: () => loadSection(SECTION_PATHS.banner, carouselList, (r) => ({ id: text(r.id), bannerPath: picture(r.bannerPath) })),
    information: () =>
      loadSection(SECTION_PATHS.information, informationList, (r) => ({ id: text(r.id), imagePath: picture(r.imagePath), title: text(r.title) })),
    activity: () => loadSection(SECTION_PATHS.activity, activityList, (r) => homeActivityCard(r, fileUrl), isActivityRow),
    organization: () =>
      loadSection(SECTION_PATHS.organization, organizationList, (r) => ({
        id: text(r.id),
        organizationName: text(r.organizationName),
        openTime: text(r.openTime),
        addressDetail: text(r.addressDetail),
        telPhoneNum: text(r.telPhoneNum),
        coverPicture: picture(r.coverPicture),
      })),
    album: () =>
      loadSection(SECTION_PATHS.album, videoList, (r) => ({
        id: text(r.id),
        name: text(r.name),
        poster: picture(r.poster),
        maxCount: r.maxCount,
        grade: Number(r.grade) || 0,
      })),
  };

  function loadAll(): void {
    loaders.banner();
    loaders.information();
    loaders.activity();
    loaders.organization();
    loaders.album();
  }

  /** The section of `url` has had neither an answer nor a failure yet: it shows the waiting state. */
  const waiting = (url: string) => !ended.has(url);
  const failedEmpty = (url: string, list: readonly unknown[]) => failed.has(url) && !list.length;

  return { carouselList, informationList, activityList, organizationList, videoList, loaders, loadAll, waiting, failedEmpty };
}
