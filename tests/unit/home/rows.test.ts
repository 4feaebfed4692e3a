/*
 * Checks the small pure functions behind the home tab and the activity list: the carousel's band
 * colour, the mapping of backend rows to cards and rows, and the reading of the stored area name.
 * They take plain values and give plain values, so no page is mounted and no platform is faked.
 * Loosely typed input, such as numbers sent as text or absent fields, is part of what they must
 * cope with.
 */
import { describe, expect, it } from 'vitest';
import { activityListRow, homeActivityCard, soldPercent } from '@/services/activities';
import { storedAreaName } from '@/components/area';
import { bandColor, INITIAL_BAND_COLOR } from '@/pages/index/band';

const FILES = 'http://files.example/files/';

describe('band colour of the home carousel', () => {
  it('runs through the four colours and wraps over six banners, starting from a colour in no position', () => {
    // Position 0 comes last because the carousel wraps round to it. The colours repeat every four
    // positions, so 5 shows the colour of 1, and 0 that of 4.
    const positions = [1, 2, 3, 4, 5, 0];
    expect([INITIAL_BAND_COLOR, ...positions.map(bandColor)]).toEqual([
      '#111f47',
      '#145a91',
      '#1cbbb4',
      '#333333',
      '#be4e4d',
      '#145a91',
      '#be4e4d',
    ]);
  });
});

describe('places sold on activity cards and rows', () => {
  // The incoming nowPersonCount is places left, while the card's field of the same name holds
  // places sold: 50 - 20 = 30, which is 60 %. An absent count is taken as 0 left, so 50 of 50 are
  // sold. A maxCount of 0 gives 0 sold and 0 %, which avoids both a negative number and a division
  // by zero.
  it.each([
    [{ maxCount: 0, nowPersonCount: 35 }, 0, 0, 0],
    [{ maxCount: 50, nowPersonCount: 20 }, 30, 50, 60],
    [{ maxCount: '50', nowPersonCount: '50' }, 0, 50, 0],
    [{ maxCount: 10, nowPersonCount: 0 }, 10, 10, 100],
    [{ maxCount: 50 }, 50, 50, 100],
    [{}, 0, 0, 0],
  ])('%j gives %d sold of %d (%d %%)', (row, sold, max, percent) => {
    const card = homeActivityCard(row, FILES);
    expect([card.nowPersonCount, card.maxCount, soldPercent(card.nowPersonCount, card.maxCount)]).toEqual([sold, max, percent]);
  });

  it.each([
    [2, ''],
    [3, '报名准备'],
    [4, '报名开始'],
    ['5', '即将举办'],
    [6, '举办中'],
    [7, '已结束'],
    [8, ''],
    [null, ''],
  ])('status %j reads "%s"', (status, text) => {
    expect(homeActivityCard({ status }, FILES).statusName).toBe(text);
  });

  it('maps a list row: picture address, tag word, badge class', () => {
    const row = activityListRow(
      { id: 'a1', hposter: 'activity/a1.svg', name: '越剧', recentTime: 't', fieldName: '百花剧场', nowPersonCount: 20, maxCount: 50, buttonName: '查看详情', status: 4 },
      FILES,
    );
    // The button text 查看详情 is replaced by 在线报名; another text, as in the last check, passes through
    // unchanged.
    expect(row).toMatchObject({
      id: 'a1',
      hposter: 'http://files.example/files/activity/a1.svg',
      nowPersonCount: 30,
      buttonName: '在线报名',
      statusName: '报名开始',
      statusClass: 'activity-status-4',
    });
    expect(activityListRow({ buttonName: '直接前往' }, FILES).buttonName).toBe('直接前往');
  });
});

describe('stored area name', () => {
  // The stored value may be an object or its JSON text. Broken text, an empty name or another type
  // gives undefined and does not throw.
  it.each([
    [{ name: '海晏社区', areaId: 'ar01' }, '海晏社区'],
    ['{"name":"岚山镇"}', '岚山镇'],
    ['{"name":', undefined],
    [{ name: '' }, undefined],
    [null, undefined],
    [42, undefined],
  ])('%j gives %s', (stored, name) => {
    expect(storedAreaName(stored)).toBe(name);
  });
});
