/** One PUT of a body to an address, reporting the bytes sent. */
export interface PutRequest {
  url: string;
  body: Blob;
  headers: Record<string, string>;
  onProgress(sent: number, total: number): void;
}

export interface PutResult {
  status: number;
  eTag: string | null;
}

/** Rejects when the request cannot complete: network error, abort or time-out. */
export type PutTransport = (request: PutRequest) => Promise<PutResult>;

/** This long without a byte going out (or the answer coming back) ends the upload. */
export const PUT_IDLE_TIMEOUT_MS = 30_000;

export class PutFailedError extends Error {
  constructor(readonly reason: 'error' | 'abort' | 'timeout') {
    super(`The upload ended with ${reason}`);
    this.name = 'PutFailedError';
  }
}

/** XMLHttpRequest, since fetch reports no upload progress. */
export const xhrPut: PutTransport = ({ url, body, headers, onProgress }) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let idle: ReturnType<typeof setTimeout> | undefined;
    let timedOut = false;
    const touch = () => {
      clearTimeout(idle);
      idle = setTimeout(() => {
        timedOut = true;
        xhr.abort();
      }, PUT_IDLE_TIMEOUT_MS);
    };
    const fail = (reason: PutFailedError['reason']) => () => {
      clearTimeout(idle);
      reject(new PutFailedError(timedOut ? 'timeout' : reason));
    };
    xhr.open('PUT', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      touch();
      onProgress(event.loaded, event.lengthComputable ? event.total : body.size);
    };
    // The answer may take a while after the last byte went out.
    xhr.onreadystatechange = touch;
    xhr.onload = () => {
      clearTimeout(idle);
      resolve({ status: xhr.status, eTag: xhr.getResponseHeader('ETag') });
    };
    xhr.onerror = fail('error');
    xhr.onabort = fail('abort');
    xhr.ontimeout = fail('timeout');
    touch();
    xhr.send(body);
  });
