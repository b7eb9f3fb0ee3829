/**
 * The list cards' icons are cells of one drawing, which the browser builds the first time an icon
 * is styled: some milliseconds on a slow phone, on the way to the library's first page. One hidden
 * icon, styled in an idle moment once the cards' code is in, builds it ahead; it is gone two frames later.
 */
export function prepareCardIcons(): void {
  if (typeof requestIdleCallback !== 'function' || typeof document === 'undefined') return;
  requestIdleCallback(() => {
    const probe = document.createElement('span');
    probe.className = 'list-card__icon list-card__probe';
    probe.setAttribute('aria-hidden', 'true');
    document.body.appendChild(probe);
    requestAnimationFrame(() => requestAnimationFrame(() => probe.remove()));
  });
}
