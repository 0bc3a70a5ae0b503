import { Cubit } from '@/korvat_serves/state/cubit';
import type { BookData } from '@/plugins/ondrel_reader/book_data';
import {
  BookTextOperate,
  DEFAULT_FONT_SIZE,
  DEFAULT_LINE_SPACE,
  MAX_FONT_SIZE,
  MIN_FONT_SIZE,
  buildLineSpaces,
} from './book_text_operate';

/** Never changed: one table serves every book. */
const LINE_SPACES: ReadonlyMap<number, readonly number[]> = buildLineSpaces();

/** The open book's font settings and whether the font panel is shown. */
export class BookTextState {
  constructor(
    readonly show: boolean = false,
    readonly fontSize: number = DEFAULT_FONT_SIZE,
    /** Font size plus extra space. */
    readonly lineSpace: number = DEFAULT_LINE_SPACE,
    readonly isPdf: boolean | null = null,
    /** The last panel operation. */
    readonly operate: BookTextOperate = BookTextOperate.fontS,
  ) {}

  copyWith(changes: Partial<Omit<BookTextState, 'copyWith' | 'minSpace' | 'maxSpace' | 'showIcon'>>): BookTextState {
    return new BookTextState(
      changes.show ?? this.show,
      changes.fontSize ?? this.fontSize,
      changes.lineSpace ?? this.lineSpace,
      changes.isPdf === undefined ? this.isPdf : changes.isPdf,
      changes.operate ?? this.operate,
    );
  }

  get minSpace(): number {
    return LINE_SPACES.get(this.fontSize)?.[0] ?? 0;
  }

  get maxSpace(): number {
    return LINE_SPACES.get(this.fontSize)?.at(-1) ?? 52;
  }

  /** Whether the panel button can act now. */
  showIcon(operate: BookTextOperate): boolean {
    switch (operate) {
      case BookTextOperate.fontS:
        return this.fontSize > MIN_FONT_SIZE;
      case BookTextOperate.fontB:
        return this.fontSize < MAX_FONT_SIZE;
      case BookTextOperate.paddingS:
        return this.lineSpace > this.minSpace;
      case BookTextOperate.paddingB:
        return this.lineSpace < this.maxSpace;
    }
  }
}

/** Where a line space sits in a row it is not found in. */
const FALLBACK_ROW_POSITION = 2;
const STEP = 2;

/**
 * Font size and line space of the open book, and whether the font panel is shown. The state
 * always holds the current settings; the views are told only when a button turns able or
 * unable to act, and when the panel is switched.
 */
export class BookTextCubit extends Cubit<BookTextState> {
  readonly lineSpaces = LINE_SPACES;

  constructor() {
    super(new BookTextState());
  }

  get show(): boolean {
    return this.state.show;
  }

  get fontSize(): number {
    return this.state.fontSize;
  }

  get lineSpace(): number {
    return this.state.lineSpace;
  }

  get isPdf(): boolean | null {
    return this.state.isPdf;
  }

  get operate(): BookTextOperate {
    return this.state.operate;
  }

  get minSpace(): number {
    return this.state.minSpace;
  }

  get maxSpace(): number {
    return this.state.maxSpace;
  }

  /** The line space above the font size: what the reader view is told. */
  get extraSpace(): number {
    return this.lineSpace - this.fontSize;
  }

  /** Takes the settings the reader view saved for this book; sends and emits nothing. */
  init(bookData: BookData | null, isPdf: boolean): void {
    this.replaceQuietly(
      this.state.copyWith({
        fontSize: bookData?.fontSize ?? DEFAULT_FONT_SIZE,
        lineSpace: bookData?.lineSpace ?? DEFAULT_LINE_SPACE,
        isPdf,
      }),
    );
  }

  showIcon(operate: BookTextOperate): boolean {
    return this.state.showIcon(operate);
  }

  /** True when the operation changed something (and so must be sent to the view). */
  setupTextOperate(operate: BookTextOperate): boolean {
    this.replaceQuietly(this.state.copyWith({ operate }));
    const isFont = operate === BookTextOperate.fontS || operate === BookTextOperate.fontB;
    if (isFont || this.isPdf === true) return this.changeFont(operate);
    return this.changeLineSpace(operate === BookTextOperate.paddingB);
  }

  /** Whether the last operation is sent as a font change (a PDF only has font changes). */
  sendsFontSize(): boolean {
    return this.isPdf === true || this.operate === BookTextOperate.fontS || this.operate === BookTextOperate.fontB;
  }

  switchShow(): void {
    this.emit(this.state.copyWith({ show: !this.show }));
  }

  /** Hides the panel at the next redraw. */
  dismiss(): void {
    this.replaceQuietly(this.state.copyWith({ show: false }));
  }

  /** Takes new settings, and tells the views when `redraw` (a button turned able or unable). */
  private settle(fontSize: number, lineSpace: number, redraw: boolean): void {
    const next = this.state.copyWith({ fontSize, lineSpace });
    if (redraw) this.emit(next);
    else this.replaceQuietly(next);
  }

  private changeFont(operate: BookTextOperate): boolean {
    const bigger = operate === BookTextOperate.fontB || operate === BookTextOperate.paddingB;
    if (bigger ? this.fontSize >= MAX_FONT_SIZE : this.fontSize <= MIN_FONT_SIZE) return false;
    const row = this.lineSpaces.get(this.fontSize);
    const found = row?.indexOf(this.lineSpace) ?? -1;
    const position = found >= 0 ? found : FALLBACK_ROW_POSITION;
    const before = this.fontSize;
    const next = Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, before + (bigger ? STEP : -STEP)));
    this.settle(next, this.lineSpaces.get(next)?.[position] ?? DEFAULT_LINE_SPACE, atLimit(before) || atLimit(next));
    return true;
  }

  private changeLineSpace(more: boolean): boolean {
    const min = this.minSpace;
    const max = this.maxSpace;
    if (more ? this.lineSpace >= max : this.lineSpace <= min) return false;
    const before = this.lineSpace;
    const next = Math.min(max, Math.max(min, before + (more ? STEP : -STEP)));
    this.settle(this.fontSize, next, [min, max].includes(before) || [min, max].includes(next));
    return true;
  }
}

function atLimit(fontSize: number): boolean {
  return fontSize === MIN_FONT_SIZE || fontSize === MAX_FONT_SIZE;
}
