/** What an order bought, as the key of its purpose text on each order screen; null for anything else. */
import type { MessageKey } from '../../lib/i18n/keys';

type Screen = 'order-list' | 'order-info';

export function purposeKey(screen: Screen, bizType: unknown): MessageKey | null {
  if (bizType === 'point') return `${screen}.point`;
  if (bizType === 'customRole') return `${screen}.custom-role`;
  return null;
}
