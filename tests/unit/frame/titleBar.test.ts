/*
 * Drives the title bar of a mounted frame: its buttons, search input, title and back arrow. Each
 * test gets a fresh fake platform and a newly mounted frame, unmounted again afterwards. openTop
 * pushes a page, empties the shared events list and returns that page's bar, so the assertions see
 * just the events that the test's own taps caused.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { fakePlatform } from '@/platform/fake';
import { events, mountFrame, settle } from './helpers';

type Mounted = Awaited<ReturnType<typeof mountFrame>>;
let m: Mounted;

beforeEach(async () => {
  installPlatform(fakePlatform());
  m = await mountFrame();
});
afterEach(() => m.wrapper.unmount());
// The kit's tab bar measures itself up to 300 ms after mounting; let those timers run before the DOM goes.
afterAll(() => new Promise((resolve) => setTimeout(resolve, 350)));

async function openTop(url: string) {
  await m.stack.navigateTo(url);
  await settle(m.stack);
  // Setting the length to 0 empties the imported array in place, so whoever pushes to it keeps
  // writing to the list the tests read.
  events.length = 0;
  return m.wrapper.find('.cyh-page[data-active="true"] .cyh-titlebar');
}

describe('title bar', () => {
  it('reports button taps by index and takes new button text, title and search text from the page', async () => {
    const bar = await openTop('/t/search');
    const buttons = bar.findAll('.cyh-titlebar__button');
    await buttons[1].trigger('click');
    await buttons[0].trigger('click');
    // Each event has a prefix before its first colon; split(':')[1] drops it and leaves "button
    // 1".
    expect(events.map((e) => e.split(':')[1])).toEqual(['button 1', 'button 0']);
    expect(buttons[0].text()).toBe('岚桐区');
    m.stack.nav.setTitleBarButtonText(0, '东湖街道');
    // Index 5 comes right after index 0, and button 0 must still read 东湖街道 afterwards.
    m.stack.nav.setTitleBarButtonText(5, 'ignored');
    m.stack.nav.setSearchInputText('书法');
    await settle(m.stack);
    expect(bar.findAll('.cyh-titlebar__button')[0].text()).toBe('东湖街道');
    expect((bar.find('input').element as HTMLInputElement).value).toBe('书法');
  });

  it('confirms the typed search text on enter, and focuses an editable input on opening', async () => {
    const bar = await openTop('/t/search');
    const input = bar.find('input');
    expect(document.activeElement).toBe(input.element);
    await input.setValue('剪纸');
    await input.trigger('keydown', { key: 'Enter' });
    // A tap on the search area of an editable input must add no event, so the list still holds
    // just the confirmation.
    await bar.find('.cyh-titlebar__search').trigger('click');
    expect(events.map((e) => e.split(':')[1])).toEqual(['searchConfirmed 剪纸']);
  });

  it('turns a tap on an untypeable search input into an event for the page', async () => {
    const bar = await openTop('/t/readonly');
    expect(bar.find('input').attributes('readonly')).toBeDefined();
    await bar.find('.cyh-titlebar__search').trigger('click');
    expect(events.map((e) => e.split(':')[1])).toEqual(['searchClicked']);
  });

  it('shows the title the page sets and a back arrow on pushed pages only', async () => {
    // Checked before openTop, while the frame still shows its start page.
    expect(m.wrapper.find('.cyh-page[data-active="true"] .cyh-titlebar__back').exists()).toBe(false);
    const bar = await openTop('/t/detail');
    m.stack.nav.setNavigationBarTitle('新标题');
    await settle(m.stack);
    expect(bar.find('.cyh-titlebar__title').text()).toBe('新标题');
    expect(bar.find('.cyh-titlebar__back').exists()).toBe(true);
  });
});
