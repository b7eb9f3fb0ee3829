/** Galleries (`appFrame.*`): collections of ready-made pictures, some of which cost points. */
import type { Device } from './device';
import type { DeviceId } from './devices';
import type { FrameImage } from './images';

/** One collection; its cover image is at `/api/frame/gallery/avatar/<avatar>`. */
export interface Gallery {
  id: number;
  name: string;
  avatar: string;
  description: string;
  /** Ids of the tags it belongs to; labelled like the artist tags. */
  tags: string[];
}

export interface GalleryTag {
  id: string;
}

export interface FrameGalleries {
  robot: Device;
  /** In display order. */
  rows: Gallery[];
  /** In display order, "feature" first. */
  tags: GalleryTag[];
}

/** One picture of a gallery; shown from `/api/frame/image/null/<id>`. */
export interface GalleryImage {
  id: number;
  name: string;
  /** May be empty. */
  description: string;
  /** What putting it on a frame costs, in points; 0 is free. */
  sellPoints: number;
}

export interface GalleryMethods {
  'appFrame.getFrameGallerys': { params: { robotId: DeviceId }; result: FrameGalleries };
  /** The gallery's pictures, in display order. */
  'appFrame.getFrameGalleryImages': { params: { id: number | string; robotId: DeviceId }; result: GalleryImage[] };
  /** Puts the picture in the frame's library as its current picture and spends its points; fails with "point_not_enough". */
  'appFrame.addFrameGalleryImage': { params: { robotId: DeviceId; imageId: number | string }; result: FrameImage };
}
