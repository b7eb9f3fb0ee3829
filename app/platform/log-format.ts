/** Turns log parts into one line, hiding anything that looks like a credential. */

const SECRET_KEYS = /^(token|password|pwd|oldpwd|newpwd|confirmpassword|authorization|secret|wifipassword|pass)$/i;
const BEARER = /Bearer\s+\S+/g;
const REDACTED = '[redacted]';

/**
 * Builds a copy and leaves the caller's objects unchanged.
 */
function redactValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return value.replace(BEARER, `Bearer ${REDACTED}`);
  // Handled before the object branch, since an Error's name and message are not enumerable and
  // `Object.entries` would miss them.
  if (value instanceof Error) return `${value.name}: ${redactValue(value.message, depth)}`;
  if (value === null || typeof value !== 'object') return value;
  // Ends cycles too: the part itself is depth 0, and an object or array at depth 5 becomes this
  // mark.
  if (depth > 4) return '[…]';
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.test(k) ? REDACTED : redactValue(v, depth + 1);
  }
  return out;
}

export function formatLogLine(place: string, parts: unknown[]): string {
  const text = parts
    .map((p) => {
      const r = redactValue(p, 0);
      if (typeof r === 'string') return r;
      try {
        return JSON.stringify(r);
      } catch {
        // Reached for values JSON refuses, such as a BigInt.
        return String(r);
      }
    })
    .join(' ');
  return `[${place}] ${text}`;
}
