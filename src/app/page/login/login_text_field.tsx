/*
 * Draws a labelled input that owns its text and passes each change on already filtered. Typing,
 * Enter and the Clear button all go through `take`, which keeps the shown text, the parent's copy
 * and the trailing button in step. The parent only hears of the text and has no way to set it.
 */
import { useId, useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { BVImage } from '@/base/widget/bv_image';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import styles from './login_text_field.module.css';

const LOGIN_FIELD_MAX_LENGTH = 1000;

const CJK_IDEOGRAPHS = /[\u4e00-\u9fa5]/g;

/** What the field keeps of a typed or pasted text: no CJK ideographs, at most the length limit. */
function loginFieldText(typed: string): string {
  // Ideographs go before the length is measured, so they use up none of the limit: 1000 letters
  // pasted with five ideographs keep all 1000 letters.
  const text = typed.replace(CJK_IDEOGRAPHS, '');
  return text.length > LOGIN_FIELD_MAX_LENGTH ? text.slice(0, LOGIN_FIELD_MAX_LENGTH) : text;
}

interface LoginTextFieldProps {
  label: string;
  isPassword?: boolean;
  /** Gets the text as the field shows it. */
  onChange: (text: string) => void;
}

/** A pill-shaped field: its label, the input, and a clear button (or, for a password, a show button). */
export function LoginTextField({ label, isPassword = false, onChange }: LoginTextFieldProps) {
  // Ties the label to its input with an id that differs between the two fields of one page.
  const id = useId();
  const [text, setText] = useState('');
  const [showButton, setShowButton] = useState(false);
  // Matters only for a password; other fields show their text whatever it holds.
  const [obscure, setObscure] = useState(true);

  const take = (next: string) => {
    setText(next);
    onChange(next);
    // Uses `next`, because `text` keeps its old value until the next render.
    setShowButton(next !== '');
  };

  const onInput = (event: ChangeEvent<HTMLInputElement>) => take(loginFieldText(event.target.value));

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Reports the text once more, even if unchanged, before the field gives up the focus.
    take(text);
    event.currentTarget.blur();
  };

  return (
    <div className={styles.box}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className={styles.input}
        type={isPassword && obscure ? 'password' : 'text'}
        inputMode="text"
        autoComplete="off"
        autoCapitalize="off"
        spellCheck={false}
        value={text}
        onChange={onInput}
        onKeyDown={onKeyDown}
        onBlur={() => setShowButton(text !== '')}
      />
      <div className={styles.trailing}>
        {showButton &&
          (isPassword ? (
            <TapWidget
              label={obscure ? 'Show password' : 'Hide password'}
              className={styles.button}
              onTap={() => setObscure(!obscure)}
            >
              <BVImage
                path={obscure ? 'assets/images/login/ic_open_eye.webp' : 'assets/images/login/ic_close_eye.webp'}
                width={20}
                height={20}
              />
            </TapWidget>
          ) : (
            <TapWidget label="Clear" className={styles.button} onTap={() => take('')}>
              <BVImage path="assets/images/login/ic_clear.webp" width={18} height={18} />
            </TapWidget>
          ))}
      </div>
    </div>
  );
}
