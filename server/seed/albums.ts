/** Video albums of the digital-resource library. */
export const videoAlbums = [
  { id: 'r1', name: '越剧名家名段赏析', poster: 'album/r1.jpg', maxCount: 12, grade: 4.5 },
  { id: 'r2', name: '岚桐非遗影像志', poster: 'album/r2.jpg', maxCount: 8, grade: 5 },
  { id: 'r3', name: '少儿美术启蒙课', poster: 'album/r3.jpg', maxCount: 20, grade: 4 },
  { id: 'r4', name: '澄屿大剧院演出精选', poster: 'album/r4.jpg', maxCount: 15, grade: 3.5 },
  { id: 'r5', name: '太极拳基础教学', poster: 'album/r5.jpg', maxCount: 10, grade: 4 },
  { id: 'r6', name: '老街故事口述史', poster: 'album/r6.jpg', maxCount: 6, grade: 4.5 },
];
