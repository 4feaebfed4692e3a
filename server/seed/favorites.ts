/** One favourite as the host keeps it; `row` holds the list fields of its kind. */
export interface FavoriteRecord {
  id: string;
  targetId: string;
  targetType: number;
  createTime: string;
  row: Record<string, unknown>;
}

function daysAgo(days: number): string {
  const d = new Date(Date.now() - days * 86400000);
  return d.toISOString().slice(0, 10) + ' 19:30:00';
}

/** The seeded resident's favourites of the kinds whose records no other seed holds. */
export function seedFavorites(): Map<string, FavoriteRecord[]> {
  const records: FavoriteRecord[] = [
    {
      id: 'fav-s1',
      targetId: 't301',
      targetType: 3,
      createTime: daysAgo(3),
      row: { trainId: 't301', trainName: '少儿书法启蒙班（寒假）', imgInfo: '' },
    },
    {
      id: 'fav-s2',
      targetId: 'p402',
      targetType: 4,
      createTime: daysAgo(6),
      row: { projectId: 'p402', projectName: '澄屿湾滨海图书角值守', cover: '' },
    },
    {
      id: 'fav-s3',
      targetId: 'c503',
      targetType: 5,
      createTime: daysAgo(9),
      row: { id: 'c503', name: '岚桐合唱团', coverPicture: '' },
    },
  ];
  return new Map([['u1001', records]]);
}
