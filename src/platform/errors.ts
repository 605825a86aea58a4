/**
 * An error of a platform port, carrying the code the hosted SDKs use
 * ("permission-denied", "unavailable", "auth/user-disabled", "functions/not-found", ...),
 * so services can branch on `code` whichever implementation is behind the port.
 */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}
