import { LINE_END } from './txt_text';

/** The DOM of a plain-text chapter: its title, then one paragraph per non-empty line. */
export function textChapterFragment(title: string, body: string): DocumentFragment {
  const fragment = document.createDocumentFragment();
  if (title) {
    const heading = document.createElement('h2');
    // A chapter that is only its title (a text's title line) is shown as a title page.
    heading.className = /\S/.test(body) ? 'rv-title' : 'rv-title rv-title-page';
    heading.textContent = title;
    fragment.append(heading);
  }
  for (const line of body.split(LINE_END)) {
    const text = line.trim();
    if (!text) continue;
    const paragraph = document.createElement('p');
    paragraph.textContent = text;
    fragment.append(paragraph);
  }
  return fragment;
}
