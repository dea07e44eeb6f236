import type { ReactNode } from 'react';

import { OSSImageUrl } from '../../../../../base/qj_oss/ali_oss_helper';
import { ScreenHelper } from '../../../../../base/qj_utils/screen_helper';
import { useStream } from '../../../../../base/qj_utils/use_stream';
import { KessImage } from '../../../../../base/qj_widget/kess_image';
import { RoomController } from '../../controller/room_global';
import { BaseRenderState } from '../../render_state';

import './default_room_back_ground_render.css';

/** The screen in physical pixels. */
function screenPixels(): { width: number; height: number } {
  const p = ScreenHelper.pixelRatio;
  return { width: Math.trunc(ScreenHelper.screenWidth * p), height: Math.trunc(ScreenHelper.screenHeight * p) };
}

/**
 * The address to load for a theme: webp pictures as they are, any other resized by the image
 * service to the screen's pixels; nothing when the room has no theme.
 */
export function roomThemeAddress(theme: string | undefined, pixels = screenPixels()): string | undefined {
  if (!theme) return undefined;
  if (theme.endsWith('webp') || theme.endsWith('WEBP')) return theme;
  return OSSImageUrl.rs(theme, pixels.width, pixels.height);
}

/** The background of a room without a theme, also under a theme while it loads. */
export function DefaultRoomBackground() {
  return <div className="kess-room-bg__default" data-testid="room-default-background" />;
}

function RoomBackground({ room }: { room: RoomController }) {
  const theme = useStream(room.roomXSettingXController.roomTheme);
  const url = roomThemeAddress(theme);
  if (!url) return <DefaultRoomBackground />;
  const pixels = screenPixels();
  return (
    <div className="kess-room-bg__theme" data-testid="room-theme-background" data-url={url}>
      <KessImage
        key={url}
        url={url}
        width="100%"
        height="100%"
        fit="fill"
        decodeWidth={pixels.width}
        decodeHeight={pixels.height}
        placeholder={() => <DefaultRoomBackground />}
        errorBuilder={() => null}
      />
    </div>
  );
}

/** The backmost layer: the room's theme picture, or the dark gradient. */
export class DefaultRoomBackGroundRender extends BaseRenderState {
  constructor(private readonly room: RoomController = RoomController.instance) {
    super();
  }

  build(): ReactNode {
    return (
      <div className="kess-room-bg">
        <RoomBackground room={this.room} />
      </div>
    );
  }
}
