export * from './protocol';
export { LinkError, isTransferError, errorMessage, platformText } from './errors';
export * from './link';
export * from './badge-link';
