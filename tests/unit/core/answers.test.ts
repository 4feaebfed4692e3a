/* eslint-disable vue/one-component-per-file -- a small host component per composable */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { recordWith, rowWith, rowsWith } from '@/utils/answer';
import { useNativeList, type NativeList } from '@/composables/useNativeList';
import { EMPTY, LOADING, isWaiting, useRecordList, type ListAnswer, type ListRequest } from '@/composables/useRecordList';
import { usePagedList } from '@/composables/usePagedList';
import { useDetailFrame } from '@/composables/useDetailFrame';
import { installPlatform } from '@/platform';
import { fakePlatform } from '@/platform/fake';
import { SCRIPT_CONTEXT } from '@/platform/nav/scriptContext';
import { LOAD_FAILED_TEXT } from '@/components/loadFailedTexts';
import type { RequestFn, RequestOptions } from '@/utils/request';
import { mountAsPage } from '../home/mount';

/**
 * Fields a row must carry to count as readable. The readers and all three list composables below
 * use the same pair, so `{ id: 2 }` is unreadable in each of them.
 */
const NEEDS = ['id', 'name'];

describe('answer readers', () => {
  // `recordWith` gives the record or undefined and never a partial one. JSON text isn't parsed,
  // neither as `data` nor as the whole body, and an empty text counts as a missing field.
  it.each([
    ['a record with the fields', { sucFlag: true, data: { id: 7, name: '澄屿' } }, { id: 7, name: '澄屿' }],
    ['data as null', { sucFlag: true, data: null }, undefined],
    ['data as a JSON text', { sucFlag: true, data: '{"id":7,"name":"澄屿"}' }, undefined],
    ['data as a list', { sucFlag: true, data: [{ id: 7, name: '澄屿' }] }, undefined],
    ['a record lacking a field', { sucFlag: true, data: { id: 7 } }, undefined],
    ['a field given as an empty text', { sucFlag: true, data: { id: 7, name: '' } }, undefined],
    ['a body that is a text', '{"data":{"id":7,"name":"澄屿"}}', undefined],
  ])('recordWith: %s', (_name, body, expected) => {
    expect(recordWith(body, NEEDS)).toEqual(expected);
  });

  // The bar separates alternatives, and one of them is enough. The row comes back with the key it
  // had, so a caller has to read both `trainId` and `id`.
  it('rowWith takes any one of the alternatives of a field', () => {
    expect(rowWith({ trainId: 't1' }, ['trainId|id'])).toEqual({ trainId: 't1' });
    expect(rowWith({ id: 't1' }, ['trainId|id'])).toEqual({ id: 't1' });
    expect(rowWith({ name: 't1' }, ['trainId|id'])).toBeUndefined();
  });

  // An empty array and undefined mean different things here: no rows, and an answer that can't be
  // read. In the first case `{ id: 2 }` lacks a name and `null` and `'x'` aren't records, so four
  // rows become `['1']`. Without any readable row, a list that isn't empty gives undefined.
  it.each([
    ['rows lacking fields are left out', [{ id: 1, name: 'a' }, { id: 2 }, null, 'x'], ['1']],
    ['an empty list stays an empty list', [], []],
    ['a list with no readable row cannot be read', [{ id: 2 }, null], undefined],
    ['a list as a JSON text cannot be read', '[{"id":1,"name":"a"}]', undefined],
    ['no list cannot be read', { id: 1, name: 'a' }, undefined],
  ])('rowsWith: %s', (_name, rows, expected) => {
    expect(rowsWith(rows, NEEDS, (r) => String(r.id))).toEqual(expected);
  });

  it('rowsWith keeps rows the mapper leaves out on purpose apart from unreadable ones', () => {
    // The row has both fields, so it counts as readable although the mapper drops it. The result
    // is therefore an empty list and not a failure.
    expect(rowsWith([{ id: 1, name: 'a' }], NEEDS, () => undefined)).toEqual([]);
  });
});

/** The same answers through each of the three list composables: waiting, then rows, empty or failed. */
const LIST_CASES: Array<[string, unknown, { rows: string[]; failed: boolean; text?: string }]> = [
  ['rows, one lacking its name', { sucFlag: true, data: [{ id: 1, name: 'a' }, { id: 2 }], pageSize: 1 }, { rows: ['1'], failed: false }],
  ['rows all lacking their fields', { sucFlag: true, data: [{ note: 1 }, { note: 2 }], pageSize: 3 }, { rows: [], failed: true, text: LOAD_FAILED_TEXT }],
  ['data as a JSON text', { sucFlag: true, data: '[{"id":1,"name":"a"}]', pageSize: 1 }, { rows: [], failed: true, text: LOAD_FAILED_TEXT }],
  ['a real empty answer', { sucFlag: true, data: [], pageSize: 0 }, { rows: [], failed: false, text: EMPTY }],
];

type Row = { id: string };
/**
 * Reads `id` without a check and relies on the `needs` filter running first. A row such as `{
 * note: 1 }` would otherwise turn into the id `'undefined'`.
 */
const toRow = (r: unknown) => ({ id: String((r as { id: unknown }).id) });

describe('list composables and answers they cannot read', () => {
  it.each(LIST_CASES)('native list: %s', async (_name, body, want) => {
    let list!: NativeList<Row>;
    const Page = defineComponent({
      setup() {
        list = useNativeList<Row>({
          url: '/front/x/list',
          mapRow: toRow,
          needs: NEEDS,
          area: false,
          // `init` uses `list`, which is assigned when `useNativeList` returns, so it can't run
          // inside that call. `reset([{}])` creates the single entry that `loadSelected` then
          // loads.
          init: () => {
            list.reset([{}]);
            list.loadSelected();
          },
        });
        return () => h('div');
      },
    });
    const m = mountAsPage(Page);
    await m.settle();
    // Looked up anew on each use, so the checks hold even if an answer puts a new object in the
    // list.
    const entry = () => list.lists.value[0];
    expect(list.started.value).toBe(true);
    // The request is out but unanswered. Waiting must be distinct from empty and failed, or the
    // page would show a result too early.
    expect(isWaiting(entry())).toBe(true);
    m.calls[0].answer(body);
    expect(entry().data.map((r) => r.id)).toEqual(want.rows);
    expect(entry().failed).toBe(want.failed);
    expect(isWaiting(entry())).toBe(false);
    // The case with rows names no text, so `loadingText` is left unchecked there.
    if (want.text) expect(entry().loadingText).toBe(want.text);
  });

  it.each(LIST_CASES)('record list: %s', (_name, body, want) => {
    const calls: Array<(b: unknown) => void> = [];
    // Keeps a function per request that answers it later, which leaves the list in its waiting
    // state until `calls[0]` runs. Just `success` is called, so the list must settle without
    // `complete`.
    const request: ListRequest = (o) => calls.push((b) => o.success?.({ data: b } as ListAnswer));
    const records = useRecordList<Row>({ tabs: [{ name: '全部', server: '/front/x' }], request, mapRow: toRow, needs: NEEDS });
    records.getData();
    const state = () => records.dataList.value[0];
    expect(isWaiting(state())).toBe(true);
    expect(state().loadingText).toBe(LOADING);
    calls[0](body);
    expect(state().data.map((r) => r.id)).toEqual(want.rows);
    expect(state().failed).toBe(want.failed);
    expect(isWaiting(state())).toBe(false);
    if (want.text) expect(state().loadingText).toBe(want.text);
  });

  it.each(LIST_CASES)('view page list: %s', (_name, body, want) => {
    installPlatform(fakePlatform());
    const pending: RequestOptions[] = [];
    let list!: ReturnType<typeof usePagedList<Row>>;
    const Host = defineComponent({
      setup() {
        list = usePagedList<Row>({ request: (currentPage) => ({ url: '/list', data: { currentPage } }), mapRow: toRow, needs: NEEDS });
        return () => h('div');
      },
    });
    // `usePagedList` gets no request client as an option; it takes the one provided under
    // `SCRIPT_CONTEXT`. Pushing to `pending` holds the request open until the test answers it.
    mount(Host, { global: { provide: { [SCRIPT_CONTEXT as symbol]: { kind: 'view', request: (o: RequestOptions) => pending.push(o) } } } });
    list.reload();
    // Waiting has no flag of its own here: it is the state where neither `isLoad` nor `failed` is
    // set.
    expect(list.isLoad.value || list.failed.value).toBe(false);
    pending[0].success?.({ statusCode: 200, headers: {}, data: body as never });
    expect(list.data.value.map((r) => r.id)).toEqual(want.rows);
    expect(list.failed.value).toBe(want.failed);
    // An answer sets exactly one of the two flags. A real empty list counts as loaded, while rows
    // that all lack their fields count as failed.
    expect(list.isLoad.value).toBe(!want.failed);
  });
});

describe('detail record load', () => {
  it('waits until the first answer, fails on a record it cannot read, and waits again on its retry', async () => {
    const pending: RequestOptions[] = [];
    let frame!: ReturnType<typeof useDetailFrame>;
    const Host = defineComponent({
      setup() {
        frame = useDetailFrame({ request: ((o: RequestOptions) => pending.push(o)) as RequestFn, anchors: [] });
        return () => h('div');
      },
    });
    mountAsPage(Host);
    const shown: Array<Record<string, unknown>> = [];
    // Only `name` is needed, so the record in the second answer is accepted without an `id`.
    const load = () => frame.loadRecord('/front/club/get', (r) => shown.push(r), { data: { id: 'k1' }, needs: ['name'] });
    // Takes the oldest open request off the queue, so the second call answers the retry and not
    // the first request again.
    const answer = (body: unknown) => pending.shift()!.success?.({ statusCode: 200, headers: {}, data: body as never });

    const first = load();
    // Checked before any await: `loadRecord` must set the waiting flag synchronously, or the page
    // could render without it.
    expect(frame.recordWaiting.value).toBe(true);
    expect(pending[0].data).toEqual({ id: 'k1' });
    // `data` is JSON text, which isn't parsed. The load ends as failed, the callback gets nothing
    // and `shown` stays empty, yet the promise still resolves.
    answer({ sucFlag: true, data: '{"name":"澄屿广场舞团"}' });
    await first;
    expect([frame.recordWaiting.value, frame.recordFailed.value, shown]).toEqual([false, true, []]);

    const again = load();
    // A retry clears the earlier failure at once, so the failed and waiting states never show
    // together.
    expect([frame.recordWaiting.value, frame.recordFailed.value]).toEqual([true, false]);
    answer({ sucFlag: true, data: { name: '澄屿广场舞团' } });
    await again;
    expect([frame.recordWaiting.value, frame.recordLoaded.value, shown]).toEqual([false, true, [{ name: '澄屿广场舞团' }]]);
  });
});
