import type { Media } from '../media';

export function createMemoryMedia(): Media {
  return {};
}
