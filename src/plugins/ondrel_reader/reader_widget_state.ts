import { MethodChannel, type MethodCall, type MethodCallHandler } from '@/platform/channels/method_channel';
import {
  READER_SETUP_CHANNEL,
  UnsupportedOperationError,
  readPageReport,
  readRequestedChapters,
} from './reader_view_protocol';

/** What the reader page hears from the view. */
export interface ReaderWidgetCallbacks {
  onTap: () => void;
  onPage: (chapter: number, page: number, pageCount: number) => void;
  onChapterRequest: (chapters: number[]) => void;
}

export interface ServesBookContent {
  chapterIndex: number;
  content: string;
  position?: number;
  isJump?: boolean;
}

/** The handler that hears the view channel now; one reader view exists at a time. */
let listening: MethodCallHandler | null = null;

/**
 * The running reader view: commands go out over the view channel once the view has
 * reported its creation (until then they are dropped), reports come back to the callbacks.
 */
export class ReaderWidgetState {
  private channel: MethodChannel | null = null;
  private readonly handler: MethodCallHandler = (call) => this._handleMethod(call);

  constructor(private callbacks: ReaderWidgetCallbacks) {}

  /** The view is redrawn with new callbacks; reports go to the latest. */
  updateCallbacks(callbacks: ReaderWidgetCallbacks): void {
    this.callbacks = callbacks;
  }

  get isBound(): boolean {
    return this.channel !== null;
  }

  onPlatformViewCreated(): void {
    if (this.channel) return;
    this.channel = new MethodChannel(READER_SETUP_CHANNEL);
    this._registerMethod();
  }

  /** Stops hearing the view, unless a newer view has bound the channel meanwhile. */
  dispose(): void {
    if (listening === this.handler) {
      this.channel?.setMethodCallHandler(null);
      listening = null;
    }
    this.channel = null;
  }

  gotoChapter(index: number): Promise<void> {
    return this.send('gotoChapter', index);
  }

  setServesBookContent({ chapterIndex, content, position = 0, isJump = false }: ServesBookContent): Promise<void> {
    return this.send('setServesBookContent', { chapterIndex, content, position, isJump });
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

  private async send(method: string, args: unknown): Promise<void> {
    if (!this.channel) return;
    await this.channel.invokeMethod(method, args);
  }

  private _registerMethod(): void {
    listening = this.handler;
    this.channel?.setMethodCallHandler(this.handler);
  }

  private _handleMethod(call: MethodCall): null {
    const callbacks = this.callbacks;
    switch (call.method) {
      case 'onTap':
        callbacks.onTap();
        return null;
      case 'updatePage': {
        const { chapter, page, pageCount } = readPageReport(call.args);
        callbacks.onPage(chapter, page, pageCount);
        return null;
      }
      case 'serverRequest':
        callbacks.onChapterRequest(readRequestedChapters(call.args));
        return null;
      default:
        throw new UnsupportedOperationError('Unrecognized JSON message');
    }
  }
}
