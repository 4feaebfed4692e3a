import type { Directive } from 'vue';

/**
 * `v-press` (or `v-press:link`): makes a tapped element that is no button or link of its own
 * reachable by keyboard: a tab stop with the role of a button (or link) that Enter, and for a
 * button also Space, activate as a tap would. Its name is its text or its `aria-label`.
 */
export const vPress: Directive<HTMLElement, void, never, 'link' | 'button'> = {
  mounted(el, binding) {
    const role = binding.arg ?? 'button';
    if (!el.hasAttribute('role')) el.setAttribute('role', role);
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
    el.addEventListener('keydown', (e) => {
      if (e.target !== el || e.defaultPrevented) return;
      if (e.key === 'Enter' || (role === 'button' && e.key === ' ')) {
        e.preventDefault();
        el.click();
      }
    });
  },
};
