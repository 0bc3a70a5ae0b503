/** Records the commands the page sends to the reader view. */
export class FakeReaderView {
  /**
   * One entry for each command in call order, as name and payload, so a test can compare the whole
   * conversation at once.
   */
  readonly sent: [string, unknown][] = [];
  /**
   * The void drops the new length that push returns, so the promise resolves to undefined.
   */
  gotoChapter = async (index: number) => void this.sent.push(['gotoChapter', index]);
  setServesBookContent = async (args: object) => void this.sent.push(['setServesBookContent', args]);
  removeChapters = async (chapters: number[]) => void this.sent.push(['removeChapters', chapters]);
  resetChapterRequestStatus = async (chapters: number[]) =>
    void this.sent.push(['resetChapterRequestStatus', chapters]);
  setDarkModel = async (dark: boolean) => void this.sent.push(['setDarkModel', dark]);
  setTextLineSpace = async (extra: number) => void this.sent.push(['setTextLineSpace', extra]);
  /**
   * An entry has one payload slot, so two arguments are packed into an array.
   */
  setTextFontSize = async (size: number, extra: number) => void this.sent.push(['setTextFontSize', [size, extra]]);
  prepareChapters = async (first: number, last: number) => void this.sent.push(['prepareChapters', [first, last]]);
  /**
   * Payloads of the content commands alone, oldest first.
   */
  contents = () => this.sent.filter(([m]) => m === 'setServesBookContent').map(([, a]) => a);
}
