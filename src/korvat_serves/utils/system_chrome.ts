/**
 * The status bar: a transparent bar with dark icons. A browser only lets a page
 * tint its bar, so the bar takes the page's white and the light colour scheme,
 * which gives dark icons.
 */
export function setStatusBarStyle(): void {
  setMeta('theme-color', '#ffffff');
  setMeta('color-scheme', 'light');
}

function setMeta(name: string, content: string): void {
  let meta = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = name;
    document.head.appendChild(meta);
  }
  meta.content = content;
}
