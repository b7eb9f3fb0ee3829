export * from './protocol';
export { LinkError, isTransferError, errorMessage, platformText } from './errors';
export * from './link';
export * from './badge-link';
export * from './frame-link';
export { ReplySlot } from './reply-slot';
export { TransferMeter, type TransferReading } from './transfer-meter';
