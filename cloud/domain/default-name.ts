/** The name a device gets when it is bound without one: its kind and the end of its uuid. */
const KIND_WORDS: Record<string, string> = { A: 'Robot', B: 'Frame', C: 'Frame', D: 'Badge' };

export function defaultDeviceName(modelCode: string, uuid: string): string {
  const kind = KIND_WORDS[modelCode.charAt(0)] ?? 'Device';
  const tail = uuid.replace(/[^0-9A-Za-z]/g, '').slice(-4).toUpperCase();
  return tail ? `${kind} ${tail}` : kind;
}
