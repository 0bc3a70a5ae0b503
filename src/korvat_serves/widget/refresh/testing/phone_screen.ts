import { vi } from 'vitest';

/** A phone screen's box, as a browser would lay out a list, so that its rows are drawn. */
export function layOutPhoneScreen(): void {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(667);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(667);
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375);
}
