/** What a signed PUT covers: the store checks the same text with the same secret. */
export interface SignedPut {
  contentType: string;
  /** Sent as "x-oss-date", since a browser may not set "Date". */
  date: string;
  securityToken: string;
  bucket: string;
  key: string;
}

export function putStringToSign({ contentType, date, securityToken, bucket, key }: SignedPut): string {
  return `PUT\n\n${contentType}\n\nx-oss-date:${date}\nx-oss-security-token:${securityToken}\n/${bucket}/${key}`;
}

/** The "Authorization" value: "OSS " access key ":" Base64 of the HMAC-SHA1 of the text to sign. */
export async function authorization(accessKey: string, secret: string, put: SignedPut): Promise<string> {
  const encoder = new TextEncoder();
  const hmacKey = await crypto.subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-1' }, false, [
    'sign',
  ]);
  const mac = new Uint8Array(await crypto.subtle.sign('HMAC', hmacKey, encoder.encode(putStringToSign(put))));
  return `OSS ${accessKey}:${btoa(String.fromCharCode(...mac))}`;
}
