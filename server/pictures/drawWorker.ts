// Draws one seed picture as PNG, on the background thread that warms the picture store.
import { type PictureKind, drawPicture } from './draw';

export interface DrawJob {
  kind: PictureKind;
  seed: number;
  width: number;
  height: number;
}

export default function draw({ kind, seed, width, height }: DrawJob): Buffer {
  return drawPicture(kind, seed, width, height);
}
