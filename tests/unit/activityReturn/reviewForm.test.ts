/*
 * Drives the mounted ReviewForm through stars, pictures, text and submit, with picker, uploads and
 * toasts played by the fake platform. Pictures are uploaded as soon as they are chosen, and submit
 * hands their stored paths to send together with score and trimmed text. The outcome of send
 * decides the toast, whether done or unknown is emitted, and whether the form accepts another
 * post. The order of the checks before sending is tested directly on reviewProblem, without a
 * mounted form.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ReviewForm from '@/components/ReviewForm.vue';
import { REVIEW_TEXTS, reviewProblem } from '@/components/reviewForm';
import { installPlatform, type ChosenImage } from '@/platform';
import { fakePlatform, type FakePlatform, type ScriptedTransfer } from '@/platform/fake';
import type { Outcome } from '@/services/ask';
import { REVIEW_RESULT_UNKNOWN } from '@/services/writeOutcome';
import { USER_COOKIE_KEY } from '@/utils/request';

const FILE_URL = 'http://files.example/files/';
type Review = { score: number; content: string; images: string[] };

/**
 * Numbers the paths upwards from the second argument: picks(2) gives blob:pick/1 and blob:pick/2.
 */
function picks(n: number, from = 1): ChosenImage[] {
  return Array.from({ length: n }, (_, i) => ({ path: `blob:pick/${from + i}` }));
}

function setup(opts: { chosen?: ChosenImage[]; upload?: (n: number) => ScriptedTransfer; send?: (r: Review) => Promise<Outcome> } = {}) {
  let n = 0;
  const fake = installPlatform(
    fakePlatform({
      chosenImages: opts.chosen ?? picks(2),
      // The counter runs on over all uploads of one setup, starting at 1, so the stored names p1,
      // p2 and so on follow the order in which uploads were started, even across several calls of
      // addPictures.
      upload: () => (opts.upload ?? ((k) => ({ progress: [50, 100], data: JSON.stringify({ data: `upload/p${k}.png` }) })))(++n),
    }),
  ) as FakePlatform;
  fake.record.secure.set(USER_COOKIE_KEY, 'cyh=abc');
  const send = vi.fn(opts.send ?? (async () => ({ kind: 'answer', body: { sucFlag: true, message: '评价成功' } }) as Outcome));
  const w = mount(ReviewForm, {
    props: { title: '海丝文化主题讲座', send },
    attachTo: document.body,
    global: { config: { globalProperties: { $FILE_URL: FILE_URL, $store: {}, $request: () => undefined } as never } },
  });
  // Takes the number of stars as a user counts them, from 1, while at() counts from 0.
  const stars = async (k: number) => {
    await w.findAll('.van-rate__item').at(k - 1)?.trigger('click');
  };
  const addPictures = async () => {
    await w.find('.review__tile--add').trigger('click');
    await flushPromises();
  };
  const submit = async () => {
    await w.find('form').trigger('submit');
    await flushPromises();
  };
  // The sources carry the file server address in front, whereas send receives the bare stored
  // paths.
  const pictures = () => w.findAll('.review__picture').map((img) => img.attributes('src'));
  const toasts = () => fake.record.toasts.map((t) => t.title);
  return { fake, w, send, stars, addPictures, submit, pictures, toasts };
}

describe('review form', () => {
  // The score is two points a star, so four stars read 8分 and five read 10分. Zero is the state
  // before any tap and can't be submitted.
  it('shows the title, 0分 before a star is tapped, and twice the stars after', async () => {
    const { w, stars } = setup();
    expect(w.find('.review__head').text()).toBe('海丝文化主题讲座');
    expect(w.find('.review__score').text()).toBe('0分');
    await stars(4);
    expect(w.find('.review__score').text()).toBe('8分');
    expect(w.findAll('.van-rate__item .van-rate__icon--full')).toHaveLength(4);
    await stars(5);
    expect(w.find('.review__score').text()).toBe('10分');
    expect(w.findAll('.van-rate__item .van-rate__icon--full')).toHaveLength(5);
    expect(w.find('textarea[name="content"]').attributes('placeholder')).toBe('请输入活动评价');
  });

  it('uploads chosen pictures, shows them from the file server and counts them', async () => {
    const { fake, w, addPictures, pictures } = setup();
    await addPictures();
    expect(fake.record.uploads.map((u) => u.file)).toEqual(['blob:pick/1', 'blob:pick/2']);
    expect(pictures()).toEqual([`${FILE_URL}upload/p1.png`, `${FILE_URL}upload/p2.png`]);
    expect(w.find('.review__count').text()).toBe('2/5');
  });

  it('never goes beyond five, counting uploads still under way', async () => {
    const { fake, w, addPictures, pictures } = setup({
      chosen: picks(4),
      upload: (k) => ({ progress: [10], data: JSON.stringify({ data: `upload/p${k}.png` }) }),
    });
    await addPictures();
    expect(pictures()).toHaveLength(4);
    // one place left: the next choice asks for one picture only
    const chooseSpy = vi.spyOn(fake.media, 'chooseImage');
    await addPictures();
    expect(chooseSpy).toHaveBeenLastCalledWith({ count: 1 });
    // The script offers four pictures and four are already kept, so the total must stop at five
    // and not reach eight.
    expect(pictures()).toHaveLength(5);
    expect(w.find('.review__count').text()).toBe('5/5');
    expect(w.find('.review__tile--add').exists()).toBe(false);
  });

  it('hides the add tile while the last places are being uploaded', async () => {
    // Collects the resolvers of uploads that stay open until the test settles them. The replaced
    // upload function has to be in place before addPictures starts the transfers.
    const held: Array<(v: unknown) => void> = [];
    const { fake, w, addPictures } = setup({ chosen: picks(5) });
    fake.net.upload = () => ({ onProgress: () => undefined, abort: () => undefined, result: new Promise((r) => held.push(r)) }) as never;
    await addPictures();
    expect(w.findAll('.review__tile--pending')).toHaveLength(5);
    expect(w.find('.review__tile--add').exists()).toBe(false);
    // The two displays count differently: the counter shows finished pictures only, so it reads
    // 0/5, while the add tile disappears because the five pending uploads already take up all
    // places.
    expect(w.find('.review__count').text()).toBe('0/5');
    held.forEach((r, i) => r({ statusCode: 200, data: JSON.stringify({ data: `upload/h${i}.png` }) }));
    await flushPromises();
    expect(w.findAll('.review__picture')).toHaveLength(5);
  });

  it('a tap on the close tag removes only that picture and opens no preview; a tap on the tile previews it', async () => {
    const { fake, w, addPictures, pictures } = setup({ chosen: picks(5) });
    await addPictures();
    expect(w.find('.review__tile--add').exists()).toBe(false);
    // Index 1 is the second picture, so p2 goes and 1, 3, 4, 5 remain in their old order.
    await w.findAll('.review__close').at(1)?.trigger('click');
    expect(pictures()).toEqual([1, 3, 4, 5].map((k) => `${FILE_URL}upload/p${k}.png`));
    // The close tag belongs to a tile that reacts to taps itself; if the tap also counted for the
    // tile, a preview would be recorded here.
    expect(fake.record.previews).toEqual([]);
    expect(w.find('.review__tile--add').exists()).toBe(true);
    expect(w.find('.review__count').text()).toBe('4/5');
    await w.findAll('.review__tile').at(2)?.trigger('click');
    // The index refers to the list after the removal: position 2 is now p4, and the preview gets
    // all four remaining addresses.
    expect(fake.record.previews).toEqual([{ urls: [1, 3, 4, 5].map((k) => `${FILE_URL}upload/p${k}.png`), current: 2 }]);
  });

  it('tells of a failed upload and keeps the other pictures', async () => {
    const { addPictures, pictures, toasts } = setup({
      // Only the first upload is refused; the second script names no status and counts as a
      // success. The user sees the form's own failure text, not the message in the server's
      // answer.
      upload: (k) => (k === 1 ? { statusCode: 413, data: '{"message":"图片不能超过5MB"}' } : { data: '{"data":"upload/ok.png"}' }),
    });
    await addPictures();
    expect(pictures()).toEqual([`${FILE_URL}upload/ok.png`]);
    expect(toasts()).toEqual([REVIEW_TEXTS.uploadFailed]);
  });

  it('sends the score, the trimmed text and the pictures, then emits done and takes no second post', async () => {
    const { w, send, stars, addPictures, submit, toasts } = setup();
    await stars(4);
    await w.find('textarea').setValue('  讲得很好 ');
    await addPictures();
    await submit();
    expect(send).toHaveBeenCalledExactlyOnceWith({ score: 8, content: '讲得很好', images: ['upload/p1.png', 'upload/p2.png'] });
    expect(toasts()).toEqual(['评价成功']);
    expect(w.emitted('done')).toHaveLength(1);
    // After an accepted review the form stays closed for posting, so this submit must not reach
    // send although every field is still valid.
    await submit();
    expect(send).toHaveBeenCalledOnce();
  });

  // The checks run in a fixed order: score, then text, then uploads. The second row breaks all
  // three rules and reports the missing score. Text of nothing but white space counts as empty,
  // and a score of 2, one star, is already enough.
  it.each([
    [{ score: 0, content: '好', uploading: 0 }, REVIEW_TEXTS.noScore],
    [{ score: 0, content: '', uploading: 1 }, REVIEW_TEXTS.noScore],
    [{ score: 6, content: '  \n ', uploading: 0 }, REVIEW_TEXTS.noContent],
    [{ score: 6, content: '好', uploading: 2 }, REVIEW_TEXTS.uploading],
    [{ score: 2, content: '好', uploading: 0 }, undefined],
  ])('checks %j before sending: %s', (form, problem) => {
    expect(reviewProblem(form)).toBe(problem);
  });

  it('shows the first problem and sends nothing', async () => {
    const { w, send, stars, submit, toasts } = setup();
    await submit();
    await stars(3);
    await submit();
    await w.find('textarea').setValue('不错');
    // Each submit reports one problem only. The first lacks score and text and names the score;
    // the second, with three stars set, names the text. Typing alone adds no toast.
    expect(toasts()).toEqual([REVIEW_TEXTS.noScore, REVIEW_TEXTS.noContent]);
    expect(send).not.toHaveBeenCalled();
  });

  it.each<[string, Outcome, string | undefined, 'unknown' | undefined]>([
    ['a refusal', { kind: 'answer', body: { sucFlag: false, message: '该订单已评价' } }, '该订单已评价', undefined],
    ['a failure status', { kind: 'failed', answered: true }, REVIEW_TEXTS.failed, undefined],
    ['a time-out', { kind: 'failed', answered: false }, REVIEW_RESULT_UNKNOWN, 'unknown'],
    ['no outcome', { kind: 'none' }, REVIEW_RESULT_UNKNOWN, 'unknown'],
  ])('after %s it says so and keeps one post in flight', async (_what, outcome, toast, event) => {
    // Holds the resolver of the latest post, so the second submit below comes while the first is
    // still open and has to be ignored.
    let release: (o: Outcome) => void = () => undefined;
    const { w, send, stars, submit, toasts } = setup({ send: () => new Promise<Outcome>((r) => (release = r)) });
    await stars(2);
    await w.find('textarea').setValue('一般');
    await submit();
    await submit();
    expect(send).toHaveBeenCalledOnce();
    release(outcome);
    await flushPromises();
    expect(toasts()).toEqual([toast]);
    expect(w.emitted('done')).toBeUndefined();
    // emitted() gives undefined for an event that was not fired, so the expected length is
    // undefined for a refusal or an answered failure and 1 for an unknown result.
    expect(w.emitted('unknown')?.length).toBe(event ? 1 : undefined);
    await submit();
    // a refused or failed review may be sent again; an unknown one is not offered again
    expect(send).toHaveBeenCalledTimes(event ? 1 : 2);
  });
});
