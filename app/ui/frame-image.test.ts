/*
 * Exercises the picture view's rules without mounting a component. A reactive object plays the
 * props, and because the flag's watcher flushes synchronously, each assignment can be checked on
 * the very next line with no tick awaited. The table at the end covers the fit names, a missing
 * mode included.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { objectFit, useLoadedFlag } from './frame-image';

describe('picture view loaded flag', () => {
  it('keeps a still veiled until it has loaded, and again after every change of src', () => {
    const props = reactive({ src: '/a.jpg', type: 'image/png' });
    const { loaded, onLoad } = useLoadedFlag(() => props);
    expect(loaded.value).toBe(false);
    onLoad();
    expect(loaded.value).toBe(true);
    props.src = '/b.jpg';
    expect(loaded.value).toBe(false);
    onLoad();
    props.type = 'image/jpeg'; // the same picture, told apart differently: stays shown
    expect(loaded.value).toBe(true);
  });

  it('shows a video at once, also when its src changes', () => {
    const props = reactive({ src: '/v1.mp4', type: 'video/mp4' });
    const { loaded } = useLoadedFlag(() => props);
    expect(loaded.value).toBe(true);
    props.src = '/v2.mp4';
    expect(loaded.value).toBe(true);
  });

  it('veils again when a video gives way to a still', () => {
    const props = reactive({ src: '/v1.mp4', type: 'video/mp4' });
    const { loaded } = useLoadedFlag(() => props);
    // Object.assign writes `src` first, so the watcher runs twice: the first run still sees a
    // video, and the second clears the flag because the previous type was one.
    Object.assign(props, { src: '/s.jpg', type: 'image/jpeg' });
    expect(loaded.value).toBe(false);
  });

  it.each([
    [undefined, 'contain'],
    ['aspectFit', 'contain'],
    ['aspectFill', 'cover'],
    ['scaleToFill', 'fill'],
  ])('fits mode %s as %s', (mode, fit) => {
    expect(objectFit(mode)).toBe(fit);
  });
});
