/*
 * Checks that log texts lose their secrets while the rest of a body stays readable. Request cases
 * hand a path and a plain value to requestLogText; answer cases hand a path and raw text to
 * responseLogText. Both then search the returned string for the secret, for the mark "***" and for
 * parts that must survive. No state passes between calls, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { requestLogText, responseLogText } from './log_redaction';

describe('request bodies in the log', () => {
  // A row holds a label, the path, the body and the text that must vanish. The path only matters
  // for the two SMS rows, whose `code` and `captcha` are secret on those paths alone.
  it.each([
    ['password', '/passport/login', { email: 'a@b.c', password: 'hunter2' }, 'hunter2'],
    ['token', '/user/info', { token: 'tok-1', uid: 7 }, 'tok-1'],
    ['accessToken', '/passport/openIdOauthLogin', { accessToken: 'fb-access', loginType: 2 }, 'fb-access'],
    ['securityToken', '/x', { sts: { securityToken: 'sts-sec' } }, 'sts-sec'],
    ['accessKeyId', '/x', { accessKeyId: 'AKID123' }, 'AKID123'],
    ['accessKey', '/x', { accessKey: 'AK-plain' }, 'AK-plain'],
    ['secret', '/x', { secret: 'shh-1' }, 'shh-1'],
    ['Google idToken', '/passport/openIdOauthLogin', { idToken: 'g-id-tok', loginType: 1 }, 'g-id-tok'],
    ['server verification data', '/wallet/pay/acquire', { serverVerificationData: 'svd-1' }, 'svd-1'],
    ['local verification data', '/wallet/pay/acquire', { localVerificationData: 'lvd-1' }, 'lvd-1'],
    ['accessKeySecret', '/x', { accessKeySecret: 'AKSECRET' }, 'AKSECRET'],
    ['signature', '/wallet/pay/acquire', { signature: 'sig-abc', orderId: 'o1' }, 'sig-abc'],
    ['purchase token', '/wallet/pay/acquire', { purchaseToken: 'ptok-9' }, 'ptok-9'],
    ['purchase data', '/wallet/pay/acquire', { purchaseData: '{"orderId":"GPA.1"}' }, 'GPA.1'],
    ['SMS code', '/passport/smsLogin', { phone: '5550100', code: '482913' }, '482913'],
    ['SMS captcha', '/api/sendSms2', { phone: '5550100', captcha: 'x7y8' }, 'x7y8'],
    ['secret in a list', '/x', { items: [{ password: 'in-list' }] }, 'in-list'],
    [
      'device id of the device report',
      '/user/data/report',
      { channel: 'c', realDid: 'dev-77', sdid: 'dev-77' },
      'dev-77',
    ],
    ['device id of a header record', '/x', { did: 'dev-78', uid: 1 }, 'dev-78'],
  ])('%s is withheld', (_kind, path, body, secret) => {
    const text = requestLogText(path, body);
    // For the purchase data the row looks for the inner "GPA.1": the quotes of the whole value
    // would be escaped in the log text, so a search for it would pass even if nothing were
    // withheld.
    expect(text).not.toContain(secret);
    expect(text).toContain('***');
  });

  it('keeps what is not secret, and an SMS code key elsewhere is kept', () => {
    expect(requestLogText('/passport/smsLogin', { phone: '5550100', code: '1' })).toContain('5550100');
    expect(requestLogText('/user/report', { code: 3 })).toBe('{"code":3}');
    expect(requestLogText('/x', null)).toBe('');
  });
});

describe('answer bodies in the log', () => {
  it('withholds secrets inside a JSON answer', () => {
    const body = JSON.stringify({
      code: 200,
      data: { uid: 1, token: { token: 'tok-2', timeout: 9 }, accessKeySecret: 'S' },
    });
    // The key `token` holds an object here, so the object is replaced whole and its `timeout` goes
    // too.
    const text = responseLogText('/passport/login', body);
    expect(text).not.toContain('tok-2');
    // Searched with its quotes, because a bare S also occurs in the key "accessKeySecret", which
    // stays.
    expect(text).not.toMatch(/"S"/);
    expect(text).toContain('"uid":1');
  });

  it.each([
    ['a code in its data', { code: 200, message: 'ok', data: { code: '482913', expire: 300 } }, '"expire":300'],
    ['a captcha deeper in its data', { code: 200, data: { sms: { captcha: '482913' } } }, '"sms"'],
    ['the code as its data', { code: 200, data: '482913' }, '"data":"***"'],
  ])("withholds the SMS code of the SMS request's answer: %s", (_case, answer, kept) => {
    const text = responseLogText('/api/sendSms2', JSON.stringify(answer));
    expect(text).not.toContain('482913');
    expect(text).toContain('***');
    expect(text).toContain(kept);
    // The envelope's business code is no secret.
    expect(text).toContain('"code":200');
  });

  it("keeps a code in another answer's data", () => {
    expect(responseLogText('/user/report', '{"code":200,"data":{"code":7}}')).toBe('{"code":200,"data":{"code":7}}');
  });

  it('leaves out a body that is not JSON on a secret path, and keeps it elsewhere', () => {
    // The path alone decides here, as there are no keys to look for; only the length, 13, is told.
    expect(responseLogText('/config/aliyun/sts', 'AK=abc;SK=def')).toBe('(13 characters left out)');
    expect(responseLogText('/home/info', 'plain text')).toBe('plain text');
  });
});
