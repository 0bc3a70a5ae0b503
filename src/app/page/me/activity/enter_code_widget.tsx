/*
 * Shows a tab that opens a dialog for a six-character invitation code and passes the code to
 * `onCode`. Typing the last character submits at once, while the sure button submits what has been
 * typed so far. The field writes its text to a controller that the dialog's buttons can read.
 */
import { useState } from 'react';
import { BVDialog, BVDialogController } from '@/base/widget/bv_dialog';
import { BVImage } from '@/base/widget/bv_image';
import { TextController } from '@/base/widget/text_controller';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import styles from './invite_friend_page.module.css';

const CODE_LENGTH = 6;

/** Six underlined cells over one field; the typed characters slide into their cells. */
function CodeField({ entered, onComplete }: { entered: TextController; onComplete: (code: string) => void }) {
  // With "AB" typed, cells 0 and 1 show characters and cell 2 has the cursor; with all six typed
  // no cell has it.
  const [text, setText] = useState('');
  return (
    <label className={styles.codeField}>
      <input
        className={styles.codeInput}
        aria-label={htr('Me.enterInvCode')}
        type="text"
        inputMode="text"
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        maxLength={CODE_LENGTH}
        autoFocus
        value={text}
        onChange={(e) => {
          const next = e.target.value.slice(0, CODE_LENGTH);
          setText(next);
          // The sure action lives outside this component and cannot see its state, so the text is
          // copied out on each change.
          entered.set(next);
          if (next.length === CODE_LENGTH) onComplete(next);
        }}
      />
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <span key={i} className={styles.cell} data-cursor={i === text.length}>
          {i < text.length && <span className={styles.char}>{text[i]}</span>}
        </span>
      ))}
    </label>
  );
}

/** The tab that opens the code dialog; the code is entered once per dialog. */
export function EnterCodeWidget({ onCode }: { onCode: (code: string) => void }) {
  const open = () => {
    // Made anew at each opening, so text from an earlier dialog is not carried over.
    const entered = new TextController();
    const controller = new BVDialogController();
    BVDialog.show({
      title: htr('Me.enterInvCode'),
      controller,
      customContent: (
        <CodeField
          entered={entered}
          onComplete={(code) => {
            // Sure is not pressed on this path, so the dialog has to be closed here.
            controller.closeDialog();
            onCode(code);
          }}
        />
      ),
      sure: () => onCode(entered.text),
      cancel: true,
    });
  };
  return (
    <TapWidget onTap={open} className={styles.enterCode} testId="enter-code">
      <BVImage path="assets/images/me/edit_ic.webp" width={14} height={14} fit="contain" />
      <span>{htr('Me.invitaCode')}</span>
    </TapWidget>
  );
}
