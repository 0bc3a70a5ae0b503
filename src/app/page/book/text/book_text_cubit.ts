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

export class BookTextState {
  constructor(readonly show: boolean = false) {}
}

/** Where a line space sits in a row it is not found in. */
const FALLBACK_ROW_POSITION = 2;
const STEP = 2;

/** Font size and line space of the open book, and whether the font panel is shown. */
export class BookTextCubit extends Cubit<BookTextState> {
  fontSize = DEFAULT_FONT_SIZE;
  lineSpace = DEFAULT_LINE_SPACE;
  isPdf: boolean | null = null;
  operate = BookTextOperate.fontS;
  readonly lineSpaces = buildLineSpaces();
  private panelShown = false;

  constructor() {
    super(new BookTextState());
  }

  /** Read at each redraw; `dismiss` clears it without a redraw of its own. */
  get show(): boolean {
    return this.panelShown;
  }

  get minSpace(): number {
    return this.lineSpaces.get(this.fontSize)?.[0] ?? 0;
  }

  get maxSpace(): number {
    return this.lineSpaces.get(this.fontSize)?.at(-1) ?? 52;
  }

  /** The line space above the font size: what the reader view is told. */
  get extraSpace(): number {
    return this.lineSpace - this.fontSize;
  }

  /** Takes the settings the reader view saved for this book; sends and emits nothing. */
  init(bookData: BookData | null, isPdf: boolean): void {
    this.fontSize = bookData?.fontSize ?? DEFAULT_FONT_SIZE;
    this.lineSpace = bookData?.lineSpace ?? DEFAULT_LINE_SPACE;
    this.isPdf = isPdf;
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

  /** True when the operation changed something (and so must be sent to the view). */
  setupTextOperate(operate: BookTextOperate): boolean {
    this.operate = operate;
    const isFont = operate === BookTextOperate.fontS || operate === BookTextOperate.fontB;
    if (isFont || this.isPdf === true) return this.changeFont(operate);
    return this.changeLineSpace(operate === BookTextOperate.paddingB);
  }

  /** Whether the last operation is sent as a font change (a PDF only has font changes). */
  sendsFontSize(): boolean {
    return this.isPdf === true || this.operate === BookTextOperate.fontS || this.operate === BookTextOperate.fontB;
  }

  switchShow(): void {
    this.panelShown = !this.panelShown;
    this.emit(new BookTextState(this.panelShown));
  }

  /** Hides the panel at the next redraw. */
  dismiss(): void {
    this.panelShown = false;
  }

  private redraw(): void {
    this.emit(new BookTextState(this.panelShown));
  }

  private changeFont(operate: BookTextOperate): boolean {
    const bigger = operate === BookTextOperate.fontB || operate === BookTextOperate.paddingB;
    if (bigger ? this.fontSize >= MAX_FONT_SIZE : this.fontSize <= MIN_FONT_SIZE) return false;
    const row = this.lineSpaces.get(this.fontSize);
    const found = row?.indexOf(this.lineSpace) ?? -1;
    const position = found >= 0 ? found : FALLBACK_ROW_POSITION;
    const before = this.fontSize;
    const next = Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, before + (bigger ? STEP : -STEP)));
    this.fontSize = next;
    this.lineSpace = this.lineSpaces.get(next)?.[position] ?? DEFAULT_LINE_SPACE;
    if (atLimit(before) || atLimit(next)) this.redraw();
    return true;
  }

  private changeLineSpace(more: boolean): boolean {
    const min = this.minSpace;
    const max = this.maxSpace;
    if (more ? this.lineSpace >= max : this.lineSpace <= min) return false;
    const before = this.lineSpace;
    const next = Math.min(max, Math.max(min, before + (more ? STEP : -STEP)));
    this.lineSpace = next;
    if ([min, max].includes(before) || [min, max].includes(next)) this.redraw();
    return true;
  }
}

function atLimit(fontSize: number): boolean {
  return fontSize === MIN_FONT_SIZE || fontSize === MAX_FONT_SIZE;
}
