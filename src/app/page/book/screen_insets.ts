/** The screen's system-bar insets in pixels (0 in a plain browser window). */
export interface ScreenInsets {
  top: number;
  bottom: number;
}

/**
 * Script cannot read CSS env() values directly, so a hidden element takes them as padding and its
 * computed style gives them in pixels.
 */
export function readScreenInsets(): ScreenInsets {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  // "24px" parses to 24; text that gives no number becomes 0.
  const insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  probe.remove();
  return insets;
}
