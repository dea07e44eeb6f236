/*
 * Draws the live singing room's seats over a stage picture. The area renderer outputs an empty
 * layer while the room has no seats; otherwise it passes the normal seats on to be laid out as the
 * audience row, with the host seat added from the seat controller. The picture is loaded through
 * the shared image cache, and disposing the renderer evicts it again.
 */
import { type ReactElement, useEffect, useState } from 'react';
import type { BehaviorSubject } from 'rxjs';

import { Resource } from '../../base/qj_theme/resource';
import { XLog } from '../../base/qj_utils/xlog';
import { evictNetworkImage, networkImageLoader } from '../../base/qj_widget/network_image_loader';
import type { RoomSeat, RoomSeatIndex } from '../room/room/model/room_seat';
import { DefaultRoomSeatRender, type SeatLayerDeps } from '../room/room/view/seat/default_room_seat_render';
import { RoomSeatWidget } from '../room/room/view/seat/room_seat_widget';

import './ktv_seat_render.css';

export const KTV_SEAT_BACKGROUND = 'images/ktv/kess_KtvBgSeat.webp';
const HOST_TITLE = 'room/kess_RoomHostTitle.webp';
/** The stage picture's width to height. */
export const STAGE_PICTURE_RATIO = 1.5957446808510638;

/** The stage picture, through the image cache, so that the seat view can let it go. */
function StagePicture({ url }: { url: string }) {
  // A picture already in the cache is drawn on the first render; otherwise the area stays blank
  // until the load below finishes.
  const [src, setSrc] = useState(() => networkImageLoader().peek(url)?.src);
  useEffect(() => {
    // Cleared on unmount or when the url changes, so a slow load can't put an outdated picture in
    // place.
    let live = true;
    networkImageLoader()
      .load(url)
      .then((image) => {
        if (live) setSrc(image.src);
      })
      .catch((e: unknown) => XLog.e(e));
    return () => {
      live = false;
    };
  }, [url]);
  return (
    <div className="kess-ktv-stage__picture" data-testid="ktv-stage-picture">
      {src ? <img src={src} alt="" draggable={false} /> : null}
    </div>
  );
}

/**
 * The live singing room's seats: the host seat across the top of a stage, the four audience seats
 * in a row below it with the two outer ones raised.
 */
export class KtvSeatRender extends DefaultRoomSeatRender {
  readonly seatBackground: string;

  constructor(deps: Partial<SeatLayerDeps> = {}, seatBackground = KTV_SEAT_BACKGROUND) {
    super(deps);
    this.seatBackground = seatBackground;
  }

  /**
   * Drawing and eviction both read this getter, so dispose removes the very entry the stage
   * loaded.
   */
  get seatBackgroundUrl(): string {
    return Resource.url(Resource.imagePath(this.seatBackground));
  }

  override dispose(): void {
    evictNetworkImage(this.seatBackgroundUrl);
    super.dispose();
  }

  /**
   * An empty seat is titled with the name from its seat config, so the wording follows the room's
   * layout.
   */
  private audienceSeat(holder: BehaviorSubject<RoomSeat>, idx: RoomSeatIndex, size: number, raised: boolean) {
    const room = this.deps.room();
    return (
      <div key={idx} className={raised ? 'kess-ktv-stage__audience kess-ktv-stage__audience--raised' : 'kess-ktv-stage__audience'}>
        <RoomSeatWidget
          seat={holder}
          width={size}
          height={size}
          emptyTitle={room.roomXSeatXController.getGSeatFConfig(idx).seatName}
          seatKey={this.keyOf(idx)}
          showInterestingWidget
          room={room}
        />
      </div>
    );
  }

  override renderXDefaultSeats(audience: ReadonlyArray<readonly [RoomSeatIndex, BehaviorSubject<RoomSeat>]>): ReactElement {
    const room = this.deps.room();
    const seats = room.roomXSeatXController;
    // Sizes follow the screen width: at 400 the host seat is 400 by 200 and each audience seat is
    // 100 square, so four fill the row. With four seats, indexes 0 and 3 are the raised ones.
    const w = this.deps.screenWidth();
    // May be missing; the host block is then left out while the stage and the audience row are
    // still drawn.
    const host = seats.hostQSeatVStream;
    const hostIdx = host?.value.seatIdx;
    const title = <span className="kess-ktv-stage__host-title">{Resource.image(HOST_TITLE, { width: 30, height: 15 })}</span>;
    return (
      <div className="kess-ktv-stage" data-testid="ktv-stage">
        <StagePicture url={this.seatBackgroundUrl} />
        {host && hostIdx !== undefined ? (
          <div className="kess-ktv-stage__host" data-seat-row="host">
            <RoomSeatWidget
              seat={host}
              width={w}
              height={w / 2}
              emptyTitle={seats.getGSeatFConfig(hostIdx).seatName}
              seatKey={this.keyOf(hostIdx)}
              titleSpan={[title]}
              titleBottom={20}
              isAvatarRate={false}
              isShowAvatarBox={false}
              showInterestingWidget
              room={room}
            />
          </div>
        ) : null}
        <div className="kess-ktv-stage__row" data-seat-row="audience">
          {audience.map(([idx, holder], i) => this.audienceSeat(holder, idx, w / 4, i === 0 || i === audience.length - 1))}
        </div>
      </div>
    );
  }

  override renderArea() {
    const seats = this.deps.room().roomXSeatXController;
    // The empty layer keeps the data-seat-layer attribute, so the layer can be found in the page
    // either way.
    if (seats.seatSubjects.size === 0) return <div className="kess-seat-layer kess-seat-layer--empty" data-seat-layer="" />;
    return (
      <div className="kess-seat-layer kess-ktv-seats" data-seat-layer="">
        {this.renderXDefaultSeats(seats.normalSeats)}
      </div>
    );
  }
}
