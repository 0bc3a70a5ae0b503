/*
 * Pins the exact text a PUT signs, then checks the Web Crypto signature against one made by Node's
 * own HMAC.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { authorization, putStringToSign } from './oss_signature';

const put = {
  contentType: 'image/png',
  date: 'Mon, 04 Jan 2027 09:00:00 GMT',
  securityToken: 'sts-1',
  bucket: 'books',
  key: 'test/b/7/k_c.png',
};

describe('the PUT signature', () => {
  it('signs the method, type, store headers and resource with HMAC-SHA1 of the secret', async () => {
    const text =
      'PUT\n\nimage/png\n\nx-oss-date:Mon, 04 Jan 2027 09:00:00 GMT\nx-oss-security-token:sts-1\n/books/test/b/7/k_c.png';
    expect(putStringToSign(put)).toBe(text);
    // Computed from the literal above, not from putStringToSign, so a wrongly built text cannot
    // agree with itself.
    const mac = createHmac('sha1', 'secret-1').update(text).digest('base64');
    expect(await authorization('ak-1', 'secret-1', put)).toBe(`OSS ak-1:${mac}`);
  });
});
