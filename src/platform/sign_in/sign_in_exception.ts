/** A sign-in service's failure, named by the service's own code ("sign_in_canceled", "network_error"). */
export class SignInException extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'SignInException';
  }
}
