/** The test checkout page's script, served from the cloud's own origin. */
export const CHECKOUT_SCRIPT = `(() => {
  const data = document.body.dataset;
  const $ = (id) => document.getElementById(id);
  const tell = (status) => {
    if (!data.return || !window.opener) return;
    try {
      window.opener.postMessage({ type: 'pallora-checkout', orderId: data.order, status }, data.return);
    } catch (e) {
      // The app learns the outcome from the cloud when this window closes.
    }
  };
  const show = (status) => {
    $('actions').hidden = true;
    const text = status === 'paid' ? data.textPaid : status === 'cancelled' ? data.textCancelled : data.textClosed;
    $('outcome').textContent = text;
    $('outcome').hidden = false;
    $('back').hidden = false;
    $('back').focus();
    tell(status);
  };
  const settle = async (action) => {
    $('pay').disabled = true;
    $('cancel').disabled = true;
    let status = 'closed';
    try {
      const answer = await fetch('/dev/checkout/' + encodeURIComponent(data.order) + '/' + action, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ secret: data.secret }),
      });
      status = (await answer.json()).status || 'closed';
    } catch (e) {
      status = 'closed';
    }
    show(status);
  };
  $('pay').addEventListener('click', () => settle('complete'));
  $('cancel').addEventListener('click', () => settle('cancel'));
  $('back').addEventListener('click', () => window.close());
  if (data.status !== 'pending') tell(data.status);
})();
`;
