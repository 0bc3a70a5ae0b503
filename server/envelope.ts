/** The answer body every API path sends: {code, message, data}; code 200 is success. */
export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

export const ok = (data: unknown): Envelope => ({ code: 200, message: 'success', data: data ?? null });

/** Thrown by a handler to answer with a business code instead of data. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export const BusinessCode = {
  notSignedIn: 401,
  badRequest: 400,
  notFound: 404,
  tooFewGolds: 11000,
} as const;

export const badRequest = (message: string): ApiError => new ApiError(BusinessCode.badRequest, message);
