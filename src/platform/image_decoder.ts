// Decoding images for painting on a canvas: encoded bytes, or an address loaded by the
// browser's own image loading (no byte cache of the app).

/** A decoded image ready to be drawn, with its pixel size. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
}

export interface ImageDecoder {
  /** Fails when the bytes are not an image. */
  decode(bytes: Uint8Array): Promise<DecodedImage>;
  /** Answers once the image at the address has been decoded; fails when it does not load. */
  load(url: string): Promise<DecodedImage>;
}

export class WebImageDecoder implements ImageDecoder {
  async decode(bytes: Uint8Array): Promise<DecodedImage> {
    const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    return { width: bitmap.width, height: bitmap.height, source: bitmap };
  }

  load(url: string): Promise<DecodedImage> {
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.decoding = 'async';
      image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight, source: image });
      image.onerror = () => reject(new Error(`image did not load: ${url}`));
      image.src = url;
    });
  }
}
