/*
 * Shows a bottom sheet with an e-mail and password form and passes the entries to the user
 * manager. The static class opens and closes it through BaseDialog by a fixed tag, while the view
 * holds the typed text and a busy flag. One derived condition decides both how the button looks
 * and whether a submit goes through. The view gives its own closing to the manager as a callback,
 * so a sign-in that never calls it leaves the form open.
 */
import { useState, type CSSProperties, type FormEvent } from 'react';
import { BVColors } from '@/base/widget/bv_colors';
import { BVTextStyle } from '@/base/widget/bv_text_style';
import { userManager } from '@/korvat_serves/korvat_serves';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { BaseDialog } from '@/korvat_serves/widget/base_dialog';
import { du } from '@/korvat_serves/widget/design_unit';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';

/**
 * Opening, the on-screen check and closing must all use this same tag; it replaces a stored dialog
 * handle.
 */
const SHEET_TAG = 'login_sheet';

/** The sign-in sheet at the bottom of the screen, shown whenever a signed-in user is needed. */
export class LoginSheet {
  static show(): void {
    // A repeated call ends here, so whatever is already typed in the open sheet is left alone.
    if (BaseDialog.isShowing(SHEET_TAG)) return;
    BaseDialog.show({ tag: SHEET_TAG, alignment: 'bottomCenter', builder: () => <LoginSheetView /> });
  }

  static dismiss(): void {
    BaseDialog.dismiss(SHEET_TAG);
  }
}

/**
 * Shared by both inputs. The radius of 23 is half the height of 46, which gives round ends. With
 * `border-box` the padding of 18 on each side counts inside the full width; otherwise the field
 * would be 36 units wider than the form's content.
 */
const fieldStyle: CSSProperties = {
  ...BVTextStyle('#232323', 15),
  width: '100%',
  boxSizing: 'border-box',
  height: du(46),
  padding: `0 ${du(18)}`,
  border: 'none',
  borderRadius: du(23),
  background: '#F4F4F6',
  outline: 'none',
};

/**
 * Two strokes cross at the centre, (12, 12). The drawing fills its parent, so the tap area sets
 * the size, and it is hidden from screen readers because that area already has the label.
 */
function CloseIcon() {
  return (
    <svg width="100%" height="100%" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="#232323" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** E-mail and password; the request client shows a failed sign-in as a toast and the sheet stays. */
function LoginSheetView() {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // An e-mail of spaces counts as empty, but a password is compared as typed, so spaces are enough
  // there. While a request runs, this is false whatever the fields hold.
  const canLogin = email.trim() !== '' && password !== '' && !busy;

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    // Repeats the button's condition for submits that do not come from a click on it.
    if (!canLogin) return;
    setBusy(true);
    try {
      await userManager.userLoginByAccount(email.trim(), password, () => LoginSheet.dismiss());
    } finally {
      // Runs after a failure too, so the button works again and the user can retry with the fields
      // still filled.
      setBusy(false);
    }
  };

  // Being a form, it takes Enter in either field through the same `submit` as the button. The
  // bottom padding adds the device's safe-area inset to 28 units, which keeps the button clear of
  // the screen's lower edge.
  return (
    <form
      data-testid="login-sheet"
      onSubmit={(event) => void submit(event)}
      style={{
        background: '#fff',
        borderRadius: `${du(16)} ${du(16)} 0 0`,
        padding: `${du(16)} ${du(24)} calc(${du(28)} + env(safe-area-inset-bottom))`,
        display: 'flex',
        flexDirection: 'column',
        gap: du(14),
      }}
    >
      <div
        style={{
          position: 'relative',
          height: du(28),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TapWidget
          label="Close"
          testId="login-sheet-close"
          onTap={() => LoginSheet.dismiss()}
          style={{ position: 'absolute', left: 0, width: du(22), height: du(22) }}
        >
          <CloseIcon />
        </TapWidget>
        <span style={BVTextStyle('#232323', 17, { fontWeight: 700 })}>{htr('Me.login')}</span>
      </div>
      <input
        name="email"
        type="email"
        autoComplete="username"
        aria-label={htr('Me.account')}
        placeholder={htr('Me.account')}
        value={email}
        maxLength={1000}
        onChange={(event) => setEmail(event.target.value)}
        style={fieldStyle}
      />
      <input
        name="password"
        type="password"
        autoComplete="current-password"
        aria-label={htr('Me.password')}
        placeholder={htr('Me.password')}
        value={password}
        maxLength={1000}
        onChange={(event) => setPassword(event.target.value)}
        style={fieldStyle}
      />
      <button
        type="submit"
        disabled={!canLogin}
        style={{
          ...BVTextStyle('#FFFFFF', 16, { fontWeight: 600 }),
          height: du(46),
          border: 'none',
          borderRadius: du(23),
          background: BVColors.accentGradient,
          opacity: canLogin ? 1 : 0.5,
          cursor: canLogin ? 'pointer' : 'default',
        }}
      >
        {htr('Me.login')}
      </button>
    </form>
  );
}
