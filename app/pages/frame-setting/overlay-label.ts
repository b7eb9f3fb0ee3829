/** The kit's veil behind a sheet closes it when tapped; screen readers need it named. */
export const overlayLabel = (label: string) => ({ 'aria-label': label }) as Record<string, string>;
