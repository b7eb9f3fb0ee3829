/** The QR code scanner. */

export interface ScanResult {
  /** The text of the code; may be empty. */
  result: string;
}

export interface QrScanner {
  /**
   * Scans one code. Fails with a text containing "cancel" when the user backed out, and with one
   * naming the camera or its permission when the camera may not be used.
   */
  scanCode(): Promise<ScanResult>;
}
