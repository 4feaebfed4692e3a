/** Banners of the home carousel, in the order shown. */
export const banners = [
  { id: 'b1', title: '2027新春文化惠民季', bannerPath: 'banner/b1.jpg' },
  { id: 'b2', title: '岚桐非遗过大年', bannerPath: 'banner/b2.jpg' },
  { id: 'b3', title: '澄屿大剧院新年演出季', bannerPath: 'banner/b3.jpg' },
  { id: 'b4', title: '书香岚桐全民阅读月', bannerPath: 'banner/b4.jpg' },
  { id: 'b5', title: '桐湖美术馆冬季特展', bannerPath: 'banner/b5.jpg' },
  { id: 'b6', title: '全民健身·活力岚桐', bannerPath: 'banner/b6.jpg' },
];
