import type { Media } from '../media';

export function createBrowserMedia(): Media {
  return {};
}
