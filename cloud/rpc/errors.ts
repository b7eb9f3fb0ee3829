/** Failures a method answers with: an HTTP status, a JSON-RPC error code and the message the app reads. */

export const JSONRPC = {
  parseError: -32700,
  invalidRequest: -32600,
  methodNotFound: -32601,
  invalidParams: -32602,
  internal: -32603,
  /** The caller's fault in the method's own terms (wrong password, unknown device, ...). */
  application: -32000,
  unauthorized: -32001,
} as const;

export class RpcError extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
    readonly data?: Record<string, unknown>,
  ) {
    super(message);
    this.name = 'RpcError';
  }
}

/** A failure whose message is one of the service's short codes. */
export const fail = (status: number, message: string) => new RpcError(status, JSONRPC.application, message);

export const invalidParams = (param: string, message: string) => new RpcError(400, JSONRPC.invalidParams, message, { param });

/** What every device method answers for a device that does not exist or that the caller may not touch. */
export const ROBOT_NOT_FOUND = 'Robot not found';
export const robotNotFound = () => fail(404, ROBOT_NOT_FOUND);
export const IMAGE_NOT_FOUND = 'Image not found';
export const imageNotFound = () => fail(404, IMAGE_NOT_FOUND);

export const accountErrors = {
  userNotFound: () => fail(404, 'user_not_found'),
  wrongPassword: () => fail(401, 'user_or_password_error'),
  passwordFormat: () => fail(400, 'password_format_invalid'),
  usernameFormat: () => fail(400, 'username_format_invalid'),
  emailFormat: () => fail(400, 'email_format_invalid'),
  exists: () => fail(409, 'username_already_exists'),
  oldPassword: () => fail(400, 'old_password_invalid'),
  tooManyAttempts: (retryAfterMs: number) => new RpcError(429, JSONRPC.application, 'too_many_attempts', { retryAfterMs }),
};

/** A device the caller reaches through a share, asked for what only its owner (or an administrator) may do. */
export const NOT_OWNER = 'not_owner';
export const notOwner = () => fail(403, NOT_OWNER);
export const ADMIN_ONLY = 'admin_only';
export const adminOnly = () => fail(403, ADMIN_ONLY);
export const SHARE_NOT_FOUND = 'Share not found';
export const shareNotFound = () => fail(404, SHARE_NOT_FOUND);

/** The caller has had its share of a rate-limited method; the app says "try again later". */
export const TOO_MANY_REQUESTS = 'too_many_requests';
export const tooManyRequests = (retryAfterMs: number) => new RpcError(429, JSONRPC.application, TOO_MANY_REQUESTS, { retryAfterMs: Math.ceil(retryAfterMs) });
/** The device's library holds as many pictures (or bytes) as it may. */
export const LIBRARY_FULL = 'library_full';
export const libraryFull = () => fail(409, LIBRARY_FULL);
