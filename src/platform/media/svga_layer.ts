import type { SvgaPlayerLayer } from './svga_player';
import { WebSvgaPlayer } from './svga_player.web';

let svga: SvgaPlayerLayer | undefined;

/** The player of this process. */
export function svgaPlayer(): SvgaPlayerLayer {
  return (svga ??= new WebSvgaPlayer());
}

/** Tests hand in their own player; undefined goes back to the browser's. */
export function setSvgaPlayer(layer: SvgaPlayerLayer | undefined): void {
  svga = layer;
}
