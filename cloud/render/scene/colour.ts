/** Colour arithmetic on "#RRGGBB" texts. Pure. */
type Rgb = [number, number, number];

export function rgb(hex: string): Rgb {
  const v = hex.replace('#', '');
  const full = v.length === 3 ? v.split('').map((c) => c + c).join('') : v;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb;
}

export function hex([r, g, b]: Rgb): string {
  const part = (n: number) => Math.round(Math.max(0, Math.min(255, n))).toString(16).padStart(2, '0');
  return `#${part(r)}${part(g)}${part(b)}`.toUpperCase();
}

/** `a` moved a share `t` of the way to `b`. */
export function mix(a: string, b: string, t: number): string {
  const x = rgb(a);
  const y = rgb(b);
  return hex([0, 1, 2].map((i) => x[i] + (y[i] - x[i]) * t) as Rgb);
}

export function grey(c: string): string {
  const [r, g, b] = rgb(c);
  const l = 0.299 * r + 0.587 * g + 0.114 * b;
  return hex([l, l, l]);
}

/** Darker for negative amounts, lighter for positive ones. */
export function shade(c: string, amount: number): string {
  return amount < 0 ? mix(c, '#000000', -amount) : mix(c, '#FFFFFF', amount);
}

/** The colour of `choices` nearest to `c`. */
export function nearest(c: string, choices: readonly string[]): string {
  const x = rgb(c);
  let best = choices[0];
  let bestDistance = Infinity;
  for (const choice of choices) {
    const y = rgb(choice);
    const d = (x[0] - y[0]) ** 2 + (x[1] - y[1]) ** 2 + (x[2] - y[2]) ** 2;
    if (d < bestDistance) {
      bestDistance = d;
      best = choice;
    }
  }
  return best;
}
