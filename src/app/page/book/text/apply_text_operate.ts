import type { BookSetupCubit } from '../book_setup_cubit';
import type { BookTextCubit } from './book_text_cubit';
import type { BookTextOperate } from './book_text_operate';

/** A font-panel button: applies the step and, when it changed something, tells the view the extra space. */
export function applyTextOperate(
  text: BookTextCubit,
  setup: Pick<BookSetupCubit, 'setupFontSize' | 'setupLineSpace'>,
  operate: BookTextOperate,
): void {
  if (!text.setupTextOperate(operate)) return;
  if (text.sendsFontSize()) setup.setupFontSize(text.fontSize, text.extraSpace);
  else setup.setupLineSpace(text.extraSpace);
}
