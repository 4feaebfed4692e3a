/*
 * Answers the home tab's requests from seed arrays, each route trimming its rows to what a card
 * shows, except the albums, which go out whole. Only the activity route uses the host state, to
 * work out the places left.
 */
import type { FastifyInstance } from 'fastify';
import { ok, type HostContext } from '../context';
import { activities } from '../seed/activities';
import { videoAlbums } from '../seed/albums';
import { banners } from '../seed/banners';
import { news } from '../seed/news';
import { venues } from '../seed/venues';
import { activityPlacesLeft } from './activityList';

/** How many cards each recommendation section of the home tab gets. */
const SECTION_SIZE = 6;

/** The home tab's sections: banners and the recommended news, activities, venues and videos. */
export default function home(app: FastifyInstance, ctx: HostContext): void {
  app.get('/front/index/banner', async () => ok(banners.map(({ id, bannerPath }) => ({ id, bannerPath }))));

  // Filtering comes before the cut, so items without a picture do not use up any of the six
  // places.
  app.get('/front/index/information', async () =>
    ok(
      news
        .filter((n) => n.imagePath)
        .slice(0, SECTION_SIZE)
        .map(({ id, imagePath, title }) => ({ id, imagePath, title })),
    ),
  );

  // `nowPersonCount` carries the result of `activityPlacesLeft`, worked out per request, not a
  // field of the seed.
  app.get('/front/index/activity', async () =>
    ok(
      activities
        .filter((a) => a.status === 4)
        .slice(0, SECTION_SIZE)
        .map((a) => ({
          id: a.id,
          name: a.name,
          nowPersonCount: activityPlacesLeft(ctx, a),
          maxCount: a.maxCount,
          recentTime: a.recentTime,
          hposter: a.hposter,
          status: a.status,
        })),
    ),
  );

  // Unlike its neighbours this section has no size limit.
  app.get('/front/index/organization', async () =>
    ok(
      venues.map(({ id, organizationName, openTime, addressDetail, telPhoneNum, coverPicture }) => ({
        id,
        organizationName,
        openTime,
        addressDetail,
        telPhoneNum,
        coverPicture,
      })),
    ),
  );

  app.get('/front/index/album', async () => ok(videoAlbums.slice(0, SECTION_SIZE)));
}
