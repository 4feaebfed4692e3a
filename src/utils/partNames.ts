import type { Directive } from 'vue';

/** A part of a kit control, by selector, and its name (a text, or a text by the part's place). */
export type PartName = readonly [selector: string, name: string | ((index: number) => string)];

function nameParts(el: HTMLElement, parts: readonly PartName[]): void {
  for (const [selector, name] of parts) {
    el.querySelectorAll(selector).forEach((part, i) => part.setAttribute('aria-label', typeof name === 'string' ? name : name(i)));
  }
}

/**
 * `v-part-names="[['.van-stepper__minus', '减少'], …]"`: names the parts a kit control draws
 * without a name of their own (buttons without text, an input without a label, one star of a
 * rating), so that a screen reader can tell them apart.
 */
export const vPartNames: Directive<HTMLElement, readonly PartName[]> = {
  mounted: (el, { value }) => nameParts(el, value),
  updated: (el, { value }) => nameParts(el, value),
};
