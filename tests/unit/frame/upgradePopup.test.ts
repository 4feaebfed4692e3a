/*
 * Mounts the upgrade popup alone and checks how it draws the progress messages it receives. The
 * component gets its message source by injection under PAGE_CONTROLLER, so mountPopup provides a
 * WindowEvents there; post emits windowMessage on it and waits a tick, so that shown reads the
 * updated text and bar width.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import UpgradePopup from '@/frame/windows/UpgradePopup.vue';
import { WindowEvents } from '@/platform/nav/entry';
import { PAGE_CONTROLLER } from '@/platform/nav/hooks';

function mountPopup() {
  const events = new WindowEvents({ uid: 1, route: 'frame/windows/UpgradePopup', query: {}, kind: 'native', windowId: 'w1' }, () => {});
  const wrapper = mount(defineComponent({ render: () => h(UpgradePopup) }), {
    global: { provide: { [PAGE_CONTROLLER as symbol]: events } },
  });
  const post = async (message: unknown) => {
    events.emit('windowMessage', message);
    await nextTick();
  };
  const shown = () => ({
    right: wrapper.find('.upgrade-popup__value').text(),
    bar: (wrapper.find('.upgrade-popup__fill').element as HTMLElement).style.width,
  });
  return { wrapper, post, shown };
}

describe('upgrade popup', () => {
  it('shows an empty bar and "0%" before any message, with the fixed "0%" on the left', () => {
    const { wrapper, shown } = mountPopup();
    expect(shown()).toEqual({ right: '0%', bar: '0%' });
    expect(wrapper.findAll('.upgrade-popup__text')[0].text()).toBe('0%');
  });

  it('draws the last progress posted, up to a full bar at 100', async () => {
    const { post, shown } = mountPopup();
    await post({ progress: 37 });
    expect(shown()).toEqual({ right: '37%', bar: '37%' });
    await post({ progress: 100 });
    expect(shown()).toEqual({ right: '100%', bar: '100%' });
  });

  it.each([[{}], [null], [{ progress: 'abc' }], [{ progress: NaN }], ['50']])(
    'keeps the last value for a message without a usable progress: %j',
    async (message) => {
      const { post, shown } = mountPopup();
      // Starting from 12 tells a kept value apart from a fall back to the initial 0%. In the '50'
      // row the message itself is a string, not an object with a progress field.
      await post({ progress: 12 });
      await post(message);
      expect(shown()).toEqual({ right: '12%', bar: '12%' });
    },
  );
});
