/*
 * Answers the venue list tab and the details of one venue from the seed data, with no login asked
 * for. The list is narrowed by category and area, cut down to the fields a row shows, and then
 * paged. The detail routes take the venue id from the path; banner, news, activities and details
 * come back whole, while fields, volunteers and branches are paged.
 */
import type { FastifyInstance } from 'fastify';
import { ok, page, type HostContext } from '../context';
import {
  FIELD_PAGE,
  fields,
  findVenue,
  listedVenues,
  venueActivities,
  venueBanners,
  venueBranches,
  venueNews,
  venueTypes,
  venueVolunteers,
} from '../seed/venueIndex';

/** Venues a list page holds. */
const VENUE_PAGE = 5;

type Query = Record<string, string | undefined>;

/** Whether a venue lies in the area a list query names; level 2 (the whole district) or none matches all. */
function inArea(v: { areaId: string; villageId: string }, q: Query): boolean {
  // Past this test, an area or village missing from the query sets no limit. With level 3 and only
  // areaId given, for example, every village of that area passes.
  if (!q.level || Number(q.level) === 2) return true;
  if (q.areaId && v.areaId !== q.areaId) return false;
  if (q.villageId && v.villageId !== q.villageId) return false;
  return true;
}

/** The venue list tab and the venue details. */
export default function venueRoutes(app: FastifyInstance, ctx: HostContext): void {
  void ctx;
  app.get('/front/organizationType/getAll', async () => ok(venueTypes));

  app.get<{ Querystring: Query }>('/front/organization/getByPage', async (req) => {
    const q = req.query;
    // Both filters run before the mapping, because the mapped rows no longer carry the category,
    // area and village ids. An empty category id lets all venues through.
    const rows = listedVenues
      .filter((v) => !q.organizationCategoryId || v.categoryId === q.organizationCategoryId)
      .filter((v) => inArea(v, q))
      .map((v) => ({
        id: v.id,
        organizationName: v.organizationName,
        coverPicture: v.coverPicture,
        openTime: v.openTime,
        addressDetail: v.addressDetail,
        fieldNum: fields.filter((f) => f.organizationId === v.id).length,
        location: v.location,
      }));
    return page(rows, q.currentPage, q.lineSize, VENUE_PAGE);
  });

  // Registers one GET route per detail section. The rows callback runs on each request, and its
  // result goes out unpaged in the ok envelope.
  const byId = (path: string, rows: (id: string) => unknown) =>
    app.get<{ Params: { id: string } }>(`/front/organizationIndex/${path}/:id`, async (req) => ok(rows(req.params.id)));

  byId('getBanner', venueBanners);
  byId('getInformation', venueNews);
  byId('getActivity', venueActivities);
  byId('getDetail', (id) => {
    const v = findVenue(id);
    // An unknown id is answered as a success whose data is null, not with a fail envelope, so
    // callers must test the data.
    if (!v) return null;
    return {
      organizationName: v.organizationName,
      logo: v.coverPicture,
      coverPicture: v.coverPicture,
      contactPerson: v.contactPerson,
      telPhoneNum: v.telPhoneNum,
      addressDetail: v.addressDetail,
      openTime: v.openTime,
      webUrl: v.webUrl,
      establishedTime: v.establishedTime,
      detailsInfo: v.detailsInfo,
      location: v.location,
    };
  });

  // The page size is fixed here: undefined stands in for the client's lineSize. The filter is the
  // same test that counts fieldNum in the venue list, so that number equals the rows found here
  // over all pages.
  app.get<{ Params: { id: string }; Querystring: Query }>('/front/organizationIndex/getField/:id', async (req) => {
    const rows = fields
      .filter((f) => f.organizationId === req.params.id)
      .map(({ id, name, customDevice, deviceId, acreage, peopleNumber, poster, telephone }) => ({ id, name, customDevice, deviceId, acreage, peopleNumber, poster, telephone }));
    return page(rows, req.query.currentPage, undefined, FIELD_PAGE);
  });
  app.get<{ Params: { id: string }; Querystring: Query }>('/front/organizationIndex/getVolunteer/:id', async (req) =>
    page(venueVolunteers(req.params.id), req.query.currentPage, undefined, 10),
  );
  app.get<{ Params: { id: string }; Querystring: Query }>('/front/organizationIndex/getSubordinate/:id', async (req) =>
    page(venueBranches(req.params.id), req.query.currentPage, undefined, 10),
  );
}
