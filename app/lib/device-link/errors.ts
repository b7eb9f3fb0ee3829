/** Failures of a device link, marked when the link can no longer be trusted. */

export class LinkError extends Error {
  constructor(
    message: string,
    /** The link can no longer be trusted: the screen drops it and shows its connect view. */
    readonly transfer = false,
  ) {
    super(message);
    this.name = 'LinkError';
  }
}

export const isTransferError = (error: unknown): boolean => error instanceof LinkError && error.transfer;

/** The platform's own text of a failure, where it carries one. */
export function platformText(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const e = error as { errMsg?: unknown; text?: unknown };
  if (typeof e.errMsg === 'string' && e.errMsg) return e.errMsg;
  if (typeof e.text === 'string' && e.text) return e.text;
  return '';
}

/** The platform text, else the error's message, else the fallback. */
export function errorMessage(error: unknown, fallback: string): string {
  const text = platformText(error);
  if (text) return text;
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message || fallback;
  }
  return fallback;
}

/** The platform refused the write type (the characteristic does not support it). */
export function isWriteTypeRefusal(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, errCode } = error as { code?: unknown; errCode?: unknown };
  if (code === 10007 || errCode === 10007) return true;
  return platformText(error).includes('property not support') || (error instanceof Error && error.message.includes('property not support'));
}
