/** What the browser can tell and ask about permissions: known at once, with no code to fetch. */
export function browserPermissionSupport(): { canQuery: boolean; canRequest: boolean; canOpenSettings: false } {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  return {
    canQuery: typeof navigator !== 'undefined' && typeof navigator.permissions?.query === 'function',
    canRequest: typeof media?.getUserMedia === 'function',
    // Browsers have no settings page of the app to open.
    canOpenSettings: false,
  };
}
