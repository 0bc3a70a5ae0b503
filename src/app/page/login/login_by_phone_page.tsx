import { useRef, useState } from 'react';
import { appRouter } from '@/base/routes/app_router';
import { requestHelper, userManager } from '@/korvat_serves/korvat_serves';
import { isJsonMap } from '@/shared/json/json_helper';
import { JsonTypes } from '@/shared/json/json_type';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { postLogin } from './login_answer';
import styles from './login_by_phone_page.module.css';

const CALLING_CODE = 86;

/** The developers' SMS sign-in page; no screen opens it, and its texts are not translated. */
export function LoginByPhonePage() {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const busy = useRef(false);
  // The login's request has no error toasts: what failed stays on the page until the next try.
  const [failure, setFailure] = useState<string | null>(null);

  const sendCode = async () => {
    if (phone === '') return;
    const answer = await requestHelper.loginPost(
      { callingCode: CALLING_CODE, phone, type: 'sms', captcha: '' },
      JsonTypes.raw,
    );
    const envelope = answer?.value;
    // A refused or failed request is not reported as a sent code.
    if (isJsonMap(envelope) && envelope.code === 200) {
      ToastUtils.show(`获取验证吗成功 data ==> ${JSON.stringify(envelope)}`);
    } else {
      ToastUtils.show(
        isJsonMap(envelope) && typeof envelope.message === 'string' ? envelope.message : '获取验证码失败',
      );
    }
  };

  const login = async () => {
    if (phone === '') return ToastUtils.show('请输入电话号码');
    if (code === '') return ToastUtils.show('请输入验证码');
    if (busy.current) return;
    busy.current = true;
    setFailure(null);
    try {
      const answer = await postLogin(
        '/passport/smsLogin',
        { callingCode: CALLING_CODE, phone, code, device: 'PHONE' },
        setFailure,
      );
      // An answer the user manager could not use has told the user why: no success over it.
      if (answer !== null && (await userManager.handleLoginResult(answer))) {
        ToastUtils.show('登录成功');
        appRouter.popUntilRoot();
      }
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className={styles.page} data-testid="login-by-phone-page">
      <input
        className={styles.field}
        inputMode="tel"
        placeholder="测试号码"
        value={phone}
        onChange={(event) => setPhone(event.target.value)}
      />
      <button type="button" className={styles.button} onClick={() => void sendCode()}>
        获取验证码
      </button>
      <input
        className={styles.field}
        inputMode="numeric"
        placeholder="验证码"
        value={code}
        onChange={(event) => setCode(event.target.value)}
      />
      <button type="button" className={styles.button} onClick={() => void login()}>
        登录
      </button>
      {failure != null && (
        <p className={styles.failure} role="alert" data-testid="login-by-phone-failed">
          {failure}
        </p>
      )}
    </div>
  );
}
