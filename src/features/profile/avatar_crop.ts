/** Width and height of a picture, in any unit. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Where the pan-and-zoom view has put the picture: a move, then a scale about the top left. */
export interface CropTransform {
  readonly scale: number;
  readonly positionX: number;
  readonly positionY: number;
}

/** The crop's side in pixels whatever the screen: about 1000. */
export const cropOutputSide = 1000;

/**
 * The picture scaled to cover a square of `side` (the shorter edge fills it, the longer one runs
 * over), and the move that centres it there, which is where the crop starts.
 */
export function coverLayout(picture: Size, side: number): { size: Size; start: CropTransform } {
  const scale = side / Math.min(picture.width, picture.height);
  const size = { width: picture.width * scale, height: picture.height * scale };
  return {
    size,
    start: {
      scale: 1,
      positionX: (side - size.width) / 2,
      positionY: (side - size.height) / 2,
    },
  };
}

/** How many output pixels per logical pixel of the square, so that the output is about 1000. */
export function cropPixelRatio(side: number): number {
  return side > 0 ? cropOutputSide / side : 3;
}

/** The file a crop is written to: the moment of the crop makes each name new. */
export function cropFileName(now: Date): string {
  return `avatar_crop_${now.getTime()}.png`;
}

/**
 * Paints the crop square as the screen shows it, picture moved and scaled as the user left it,
 * without the mask over it, and encodes it as PNG. Where a zoomed-out picture leaves the square
 * uncovered, the square's black shows, as on the screen.
 */
export async function captureCrop(
  picture: CanvasImageSource,
  coverSize: Size,
  side: number,
  transform: CropTransform,
): Promise<Blob> {
  const ratio = cropPixelRatio(side);
  const pixels = Math.round(side * ratio);
  const canvas = document.createElement('canvas');
  canvas.width = pixels;
  canvas.height = pixels;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('capture failed');
  context.fillStyle = '#000000';
  context.fillRect(0, 0, pixels, pixels);
  context.imageSmoothingQuality = 'high';
  context.scale(ratio, ratio);
  context.translate(transform.positionX, transform.positionY);
  context.scale(transform.scale, transform.scale);
  context.drawImage(picture, 0, 0, coverSize.width, coverSize.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (blob === null || blob.size === 0) throw new Error('capture failed');
  return blob;
}

/**
 * The guide over the crop: the square dimmed to 55 % black except the circle that touches its
 * sides, which stays clear (one path of square and circle, filled even-odd), and the circle's
 * white outline, 2 wide.
 */
export function paintCircleMask(context: CanvasRenderingContext2D, side: number): void {
  const radius = side / 2;
  const path = new Path2D();
  path.rect(0, 0, side, side);
  path.arc(radius, radius, radius, 0, Math.PI * 2);
  context.fillStyle = 'rgba(0, 0, 0, 0.55)';
  context.fill(path, 'evenodd');
  const circle = new Path2D();
  // The outline sits inside the square so that its outer half is not cut off at the edges.
  circle.arc(radius, radius, Math.max(radius - 1, 0), 0, Math.PI * 2);
  context.strokeStyle = '#ffffff';
  context.lineWidth = 2;
  context.stroke(circle);
}
