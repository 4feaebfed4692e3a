import type { Directive } from 'vue';

/**
 * A part of a kit control, by selector; its name (a text, or a text by the part's place); and
 * whether Enter and Space take it as a tap (for parts the kit makes tab stops without keys).
 */
export type PartName = readonly [selector: string, name: string | ((index: number) => string), press?: boolean];

const pressable = new WeakSet<Element>();

function onKey(e: KeyboardEvent): void {
  if (e.key !== 'Enter' && e.key !== ' ') return;
  e.preventDefault();
  (e.currentTarget as HTMLElement).click();
}

function nameParts(el: HTMLElement, parts: readonly PartName[]): void {
  for (const [selector, name, press] of parts) {
    el.querySelectorAll<HTMLElement>(selector).forEach((part, i) => {
      part.setAttribute('aria-label', typeof name === 'string' ? name : name(i));
      if (!press || pressable.has(part)) return;
      pressable.add(part);
      part.addEventListener('keydown', onKey);
    });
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
