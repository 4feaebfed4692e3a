/** The paths of the home tab's five sections, each a plain GET. */
export const SECTION_PATHS = {
  banner: '/front/index/banner',
  information: '/front/index/information',
  activity: '/front/index/activity',
  organization: '/front/index/organization',
  album: '/front/index/album',
} as const;
