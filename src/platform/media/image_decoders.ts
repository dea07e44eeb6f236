import type { AnimatedImageDecoder, AnimatedImageDecoderFactory } from './animated_image_decoder';
import { webAnimatedImageDecoderFactory } from './animated_image_decoder.web';

let decoderFactory: AnimatedImageDecoderFactory = webAnimatedImageDecoderFactory;

/** A decoder of the bytes; throws when they are no picture. */
export function createAnimatedImageDecoder(bytes: Uint8Array): Promise<AnimatedImageDecoder> {
  return decoderFactory(bytes);
}

/** Tests hand in their own decoders; undefined goes back to the browser's. */
export function setAnimatedImageDecoderFactory(f: AnimatedImageDecoderFactory | undefined): void {
  decoderFactory = f ?? webAnimatedImageDecoderFactory;
}
