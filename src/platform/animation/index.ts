// The picture players of the media layer alone (animated images and SVGA movies), for the image
// widget, which the first page draws: without the video and audio players.
export type * from '../media/animated_image_decoder';
export * from '../media/image_decoders';
export * from '../media/svga_layer';
export type * from '../media/svga_player';
