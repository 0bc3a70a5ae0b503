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

  /** Standard padded Base64 of the JSON text's UTF-8 bytes, so a device name in any script still encodes. */
  encode(): string {
    const bytes = new TextEncoder().encode(JSON.stringify(this.toJson()));
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  }
}
