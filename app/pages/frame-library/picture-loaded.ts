/** Whether a card's picture has loaded, with no watcher: the address that loaded last is kept, so a new address veils it again. */
import { ref } from 'vue';

export function pictureLoaded() {
  const loadedSrc = ref('');
  return {
    isLoaded: (src: string) => loadedSrc.value === src,
    onLoad(event: Event) {
      loadedSrc.value = (event.target as HTMLImageElement).getAttribute('src') ?? '';
    },
  };
}
