import { htr } from '../localization/korvat_localization';
import { TransportError } from './http_transport';

/** Every failure of the request road, as its callers see it. */
export class ApiException extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return `${this.name}{code: ${this.code}, message: ${this.message}}`;
  }

  /** The exception for anything thrown while a request was handled. */
  static from(error: unknown): ApiException {
    if (error instanceof ApiException) return error;
    if (error instanceof TransportError) {
      switch (error.kind) {
        case 'connectTimeout':
        case 'receiveTimeout':
        case 'cancel':
          return new BadRequestException(-1, error.message);
        case 'badResponse':
          return new ApiException(4, error.message);
        case 'cutBody':
          return new UnreadableAnswerException();
        case 'connectionError':
          return new ApiException(-1, error.message);
      }
    }
    return new ApiException(-1, 'unknown');
  }
}

/** Time-outs and cancelled requests. */
export class BadRequestException extends ApiException {
  constructor(code: number, message: string) {
    super(code, message);
    this.name = 'BadRequestException';
  }
}

/**
 * An answer that arrived but cannot be used: not JSON (an HTML page included), no envelope,
 * a body cut short, or data missing or of the wrong shape where the caller needs it.
 */
export class UnreadableAnswerException extends ApiException {
  constructor() {
    super(-1, htr('Request.unreadable'));
    this.name = 'UnreadableAnswerException';
  }
}
