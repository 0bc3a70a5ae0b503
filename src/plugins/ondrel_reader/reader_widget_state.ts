import {
  READER_SETUP_CHANNEL,
  readerAppReceiver,
  type ChapterContent,
  type ReaderSetupContract,
} from '@/platform/channels/contracts/ondrel_reader';
import { AppChannel, type Handlers } from '@/platform/channels/typed_channel';
import { onTestReset } from '@/platform/test_reset';

/** What the reader page hears from the view. */
export interface ReaderWidgetCallbacks {
  onTap: () => void;
  onPage: (chapter: number, page: number, pageCount: number) => void;
}

/** The state holder that fetches chapters the view lacks. */
export interface ChapterRequestHandler {
  servesChapter(chapters: number[]): Promise<void>;
}

export type ServesBookContent = Pick<ChapterContent, 'chapterIndex' | 'content'> & Partial<ChapterContent>;

type ReportHandlers = Handlers<ReaderSetupContract['toApp']>;

/**
 * The handlers that took the view channel's reports, the newest last: the newest hears them. A
 * reader opened over another (a link while reading) hands them back to the one beneath when it goes.
 */
let listening: ReportHandlers[] = [];

/** Leaves the view channel's reports to no reader view. */
onTestReset(() => {
  listening = [];
});

/**
 * The running reader view: commands go out over the view channel once the view has
 * reported its creation, reports come back to the callbacks. Until the view is there,
 * commands are dropped, except the latest jump (a link's or the start's chapter), which
 * is held and sent as soon as the view is bound.
 */
export class ReaderWidgetState {
  private channel: AppChannel<ReaderSetupContract> | null = null;
  private heldJump: (() => Promise<void>) | null = null;
  private readonly handlers: ReportHandlers = {
    onTap: () => {
      this.callbacks.onTap();
      return null;
    },
    updatePage: ({ chapter, page, pageCount }) => {
      this.callbacks.onPage(chapter, page, pageCount);
      return null;
    },
    serverRequest: ({ chapters }) => {
      void this.chapterRequests.servesChapter(chapters);
      return null;
    },
  };

  constructor(
    private callbacks: ReaderWidgetCallbacks,
    private readonly chapterRequests: ChapterRequestHandler,
  ) {}

  /** The view is redrawn with new callbacks; reports go to the latest. */
  updateCallbacks(callbacks: ReaderWidgetCallbacks): void {
    this.callbacks = callbacks;
  }

  onPlatformViewCreated(): void {
    if (this.channel) return;
    this.channel = new AppChannel<ReaderSetupContract>(READER_SETUP_CHANNEL, readerAppReceiver);
    this._registerMethod();
    const jump = this.heldJump;
    this.heldJump = null;
    void jump?.();
  }

  /** Stops hearing the view; while it heard the channel, the reader beneath (if any) hears it again. */
  dispose(): void {
    this.heldJump = null;
    const heard = listening.at(-1) === this.handlers;
    listening = listening.filter((handlers) => handlers !== this.handlers);
    if (heard) this.channel?.handle(listening.at(-1) ?? null);
    this.channel = null;
  }

  gotoChapter(index: number): Promise<void> {
    if (!this.channel) return this.hold(() => this.gotoChapter(index));
    return this.send('gotoChapter', index);
  }

  setServesBookContent(content: ServesBookContent): Promise<void> {
    const { chapterIndex, content: text, position = 0, isJump = false } = content;
    if (!this.channel && isJump) return this.hold(() => this.setServesBookContent(content));
    return this.send('setServesBookContent', { chapterIndex, content: text, position, isJump });
  }

  removeChapters(chapters: number[]): Promise<void> {
    return this.send('removeChapters', { chapters });
  }

  resetChapterRequestStatus(chapters: number[]): Promise<void> {
    return this.send('resetChapterRequestStatus', { chapters });
  }

  setDarkModel(isDark: boolean): Promise<void> {
    return this.send('setDarkModel', isDark);
  }

  /** `extraSpace` is the line space above the font size. */
  setTextLineSpace(extraSpace: number): Promise<void> {
    return this.send('setTextLineSpace', extraSpace);
  }

  setTextFontSize(fontSize: number, extraSpace: number): Promise<void> {
    return this.send('setTextFontSize', { fontSize, lineSpace: extraSpace });
  }

  /** The chapters the drawer shows: the view reads them ahead, so that a jump to one shows at once. */
  prepareChapters(first: number, last: number): Promise<void> {
    return this.send('prepareChapters', { first, last });
  }

  private async hold(jump: () => Promise<void>): Promise<void> {
    this.heldJump = jump;
  }

  private async send<M extends keyof ReaderSetupContract['toNative'] & string>(
    method: M,
    args: ReaderSetupContract['toNative'][M]['args'],
  ): Promise<void> {
    if (!this.channel) return;
    await this.channel.invoke(method, args);
  }

  private _registerMethod(): void {
    listening.push(this.handlers);
    this.channel?.handle(this.handlers);
  }
}
