/*
 * Checks how ticket codes become QR texts and how server rows of the three kinds become ticket
 * cards. The QR text joins the code, a number for the kind and the user id, and the card mappers
 * put it on the card where the row's status allows. Status values may come as numbers or as text,
 * so both forms appear in the cases.
 */
import { describe, expect, it } from 'vitest';
import { TICKET_CARDS, statusIs, ticketPageQrText, ticketQrText, trainCycleLines } from '@/components/ticketQr';

describe('ticket QR text', () => {
  // The kind numbers are 0 for activity, 1 for training and 2 for field. A code may itself contain
  // underscores, as in CD_7_3_2_u1001, so the text cannot be split from the left.
  it.each([
    ['activity', 'T20260101', 'u1001', 'T20260101_0_u1001'],
    ['training', 'PX-88', 'u1001', 'PX-88_1_u1001'],
    ['field', 'CD_7_3', 'u1001', 'CD_7_3_2_u1001'],
    ['activity', 4711, 1001, '4711_0_1001'],
  ] as const)('%s code %s for user %s is %s', (kind, code, user, expected) => {
    expect(ticketQrText(code, kind, user)).toBe(expected);
  });

  // Both parts are required here: an empty code or user id gives undefined, never a text with a
  // gap in it.
  it.each([
    ['no user id', 'T1', undefined],
    ['an empty user id', 'T1', ''],
    ['a null user id', 'T1', null],
    ['no code', undefined, 'u1001'],
    ['an empty code', '', 'u1001'],
  ])('gives no text with %s', (_what, code, user) => {
    expect(ticketQrText(code, 'activity', user)).toBeUndefined();
  });

  // More lenient than ticketQrText: a missing code leaves the front empty, as in _1_u1001, while a
  // missing user id still gives no text.
  it.each([
    ['training', 'PX77', 'u1001', 'PX77_1_u1001'],
    ['training', '', 'u1001', '_1_u1001'],
    ['field', undefined, 1001, '_2_1001'],
    ['field', 'F7', undefined, undefined],
    ['training', '', '', undefined],
  ] as const)('on a ticket page, %s code %j for user %j is %j', (kind, code, user, expected) => {
    expect(ticketPageQrText(code, kind, user)).toBe(expected);
  });
});

describe('ticket cards', () => {
  // A field row becomes a card with status 1 or '1' alone. The text is compared as it stands, so '
  // 1' with a blank fails.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [2, false],
    [' 1', false],
    [undefined, false],
  ])('field booking with status %j becomes a card: %s', (status, card) => {
    const row = { id: 'f1', ticketNum: 'CD01', fieldName: '多功能厅', address: '澄屿路1号', time: '2026-12-27 09:00', status };
    expect(TICKET_CARDS.field(row, 'u1001') !== undefined).toBe(card);
  });

  // Statuses 2 and 4 give a QR text. Because of the optional chaining below, undefined may mean a
  // card without a QR text or no card at all.
  it.each([
    [1, undefined],
    [2, 'PX9_1_u1001'],
    ['2', 'PX9_1_u1001'],
    [3, undefined],
    [4, 'PX9_1_u1001'],
    ['4', 'PX9_1_u1001'],
    [5, undefined],
  ])('training sign-up with status %j gives QR %s', (status, qr) => {
    const row = { trainId: 't1', trainNumber: 'PX9', trainName: '书法入门', address: '文化馆', trainCycle: '', status };
    expect(TICKET_CARDS.training(row, 'u1001')?.ticketQrcode).toBe(qr);
  });

  it('maps a training period of three lines to the first as date and the third as time', () => {
    const card = TICKET_CARDS.training(
      { trainId: 't1', trainNumber: 'PX9', trainName: '书法入门', address: '文化馆', trainCycle: '2027-01-05至2027-03-30<br/>每周二<br/>19:00-21:00', status: 4 },
      'u1001',
    );
    expect(card).toMatchObject({ id: 't1', name: '书法入门', date: '2027-01-05至2027-03-30', time: '19:00-21:00', ticketCode: 'PX9' });
  });

  // The period is split at <br/>, with the first line as date and the third as time. Two lines
  // therefore give no time, and a fourth line is ignored.
  it.each([
    [undefined, '', ''],
    ['只有一行', '只有一行', ''],
    ['一<br/>二', '一', ''],
    ['一<br/>二<br/>三<br/>四', '一', '三'],
  ])('training period %j gives date %j and time %j', (cycle, date, time) => {
    expect(trainCycleLines(cycle)).toEqual({ date, time });
  });

  // The row has no status and is still taken, unlike a field row. The numeric id 9 becomes text.
  it('takes every activity order and keeps a pickup code with "_" as it is', () => {
    const card = TICKET_CARDS.activity(
      { id: 9, activitytName: '新年音乐会', activitySessionDate: '2027-01-01', activitySessionTime: '19:30-21:00', addressInfo: '大剧院', ticketCode: 'QP_2027_01' },
      'u1001',
    );
    expect(card).toEqual({
      id: '9',
      name: '新年音乐会',
      date: '2027-01-01',
      time: '19:30-21:00',
      address: '大剧院',
      ticketCode: 'QP_2027_01',
      ticketQrcode: 'QP_2027_01_0_u1001',
    });
  });

  it('builds the card but no QR text when no user id is stored', () => {
    const card = TICKET_CARDS.activity({ id: 1, ticketCode: 'QP1' }, undefined);
    expect(card.ticketCode).toBe('QP1');
    expect(card.ticketQrcode).toBeUndefined();
  });

  // Accepted values are listed after the status. A text must match the number's own spelling, so
  // '4.0' is not 4, and true is not taken for 1.
  it('treats the status as equal for the number or its text only', () => {
    expect(statusIs(4, 2, 4)).toBe(true);
    expect(statusIs('4.0', 4)).toBe(false);
    expect(statusIs(true, 1)).toBe(false);
  });
});
