/** Why an image could not be had. `network` is a failed request (also one the browser refused to let us read). */
export class ImageLoadError extends Error {
  constructor(
    readonly reason: 'network' | 'status' | 'not-image' | 'too-large',
    detail: string,
  ) {
    super(detail);
    this.name = 'ImageLoadError';
  }
}
