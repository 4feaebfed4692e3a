import type { StationLetter } from '@/services/account';

/** The swipe state of the letter rows: which row is open, where the touch began, where it goes. */
export interface SwipeRows {
  /** "move-box-" + the open row's position, or null when every row is closed. */
  modalName: string | null;
  listTouchStart: number;
  listTouchDirection: 'left' | 'right' | null;
}

export function closedRows(): SwipeRows {
  return { modalName: null, listTouchStart: 0, listTouchDirection: null };
}

export function touchStart(s: SwipeRows, x: number): void {
  s.listTouchStart = x;
}

/** A move that has not gone to the right counts as left. */
export function touchMove(s: SwipeRows, x: number): void {
  s.listTouchDirection = x > s.listTouchStart ? 'right' : 'left';
}

/** A left swipe opens row `index` (closing any other); anything else closes every row. */
export function touchEnd(s: SwipeRows, index: number): void {
  s.modalName = s.listTouchDirection === 'left' ? `move-box-${index}` : null;
  s.listTouchDirection = null;
}

/** Opens row `index` (closing any other), or closes it when it is the open one: for a mouse or a keyboard. */
export function toggleRow(s: SwipeRows, index: number): void {
  s.modalName = isOpen(s, index) ? null : `move-box-${index}`;
}

export function isOpen(s: SwipeRows, index: number): boolean {
  return s.modalName === `move-box-${index}`;
}

/** The avatar text: the sender's first character (a whole character, also outside the BMP). */
export function senderInitial(sender: string): string {
  return Array.from(sender)[0] ?? '';
}

/** Unread letters first, then the read ones, each in the order of its answer. */
export function joinLetters(unread: StationLetter[], read: StationLetter[]): StationLetter[] {
  return [...unread, ...read];
}
