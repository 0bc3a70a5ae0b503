/** The record behind the "mm-token" header; the JSON keys keep this order. */
export interface HttpHeaderFields {
  ts: number;
  version: string;
  os_version: string;
  os: string;
  did: string;
  model: string;
  country: string;
  platform: number;
  token: string;
  vendor: string;
  pv: number;
  channel: string;
  app: string;
  realDid: string;
  clientUid: number;
}

export class HttpHeader {
  constructor(readonly fields: HttpHeaderFields) {}

  toJson(): HttpHeaderFields {
    const f = this.fields;
    return {
      ts: f.ts,
      version: f.version,
      os_version: f.os_version,
      os: f.os,
      did: f.did,
      model: f.model,
      country: f.country,
      platform: f.platform,
      token: f.token,
      vendor: f.vendor,
      pv: f.pv,
      channel: f.channel,
      app: f.app,
      realDid: f.realDid,
      clientUid: f.clientUid,
    };
  }

  /**
   * Standard padded Base64 of the JSON text, one byte per character (its code). A text with a
   * character above 255, which one byte cannot hold, is sent as its UTF-8 bytes instead.
   */
  encode(): string {
    const text = JSON.stringify(this.toJson());
    if (Array.from(text).every((c) => c.charCodeAt(0) < 256)) return btoa(text);
    let binary = '';
    for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
    return btoa(binary);
  }
}
