/*
 * Pins how raw club answers become list rows and detail data, through plain function calls with
 * nothing mounted. A shape that cannot be read gives undefined, whereas a readable answer without
 * an own club gives an empty list, so callers can tell the two apart.
 */
import { describe, expect, it } from 'vitest';
import { clubRow, memberStatusText, myClubRows } from '@/pages/club/clubRows';
import { clubInfoOf, recruitOf, retrospectPage } from '@/pages/club/clubDetail';

const FILES = 'https://files.example/files/';

describe('club rows', () => {
  // Only the boolean true reads as recruiting, but the class is built from the raw value. The text
  // 'true' therefore gets the class of true together with the name for false.
  it.each([
    [true, '招募中', 'club-status-true'],
    [false, '未招募', 'club-status-false'],
    [undefined, '未招募', 'club-status-undefined'],
    ['true', '未招募', 'club-status-true'],
  ])('recruit %j reads %s with class %s', (recruit, name, cls) => {
    const row = clubRow({ id: 'k1', coverPicture: 'club/k1.svg', recruit }, FILES);
    expect([row.recruitName, row.statusClass, row.coverPicture]).toEqual([name, cls, `${FILES}club/k1.svg`]);
  });

  // A status may arrive as text: '2' still finds its label.
  it.each([
    [0, '待审核'],
    [1, '已通过'],
    ['2', '未通过'],
    [5, ''],
    [null, ''],
  ])('membership %j reads %j', (status, text) => {
    expect(memberStatusText(status)).toBe(text);
  });

  it('splits the one answer of my clubs into the own club and the joined ones', () => {
    const joined = [{ id: 'k2' }, { id: 'k3' }];
    // Index 0 picks the own club as a list of one or none, index 1 the joined clubs.
    expect(myClubRows({ ownClub: null, joinClubs: joined }, 0)).toEqual([]);
    expect(myClubRows({ ownClub: { id: 'k1' }, joinClubs: joined }, 0)).toEqual([{ id: 'k1' }]);
    expect(myClubRows({ ownClub: null, joinClubs: joined }, 1)).toEqual(joined);
    expect(myClubRows(null, 1)).toBeUndefined();
  });
});

describe('club details', () => {
  // The first notice alone decides; an enabled one further down changes nothing.
  it.each([
    ['no notices', [], false],
    ['the first notice enabled', [{ enable: true }, { enable: false }], true],
    ['only a later notice enabled', [{ enable: false }, { enable: true }], false],
  ])('%s: recruiting is %s', (_name, rows, recruiting) => {
    expect(recruitOf({ sucFlag: true, data: rows })?.recruiting).toBe(recruiting);
  });

  it('leaves everything as it was for an answer it cannot read', () => {
    expect(recruitOf({ data: 'x' })).toBeUndefined();
    expect(clubInfoOf({ sucFlag: true, data: null }, FILES)).toBeUndefined();
    expect(retrospectPage({ data: [] }, FILES)).toBeUndefined();
  });

  it('widens the pictures of the description and nothing else', () => {
    const info = clubInfoOf({ data: { describe: '<p>a</p><img src="x"><img src="y">' } }, FILES);
    // The width goes in right after the tag name of both pictures, and src stays as it was.
    expect(info?.content).toBe("<p>a</p><img width='100%' src=\"x\"><img width='100%' src=\"y\">");
  });
});
