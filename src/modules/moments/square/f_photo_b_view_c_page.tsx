import { useState } from 'react';

import { PLAIN_BUTTON } from '../../../base/qj_style/button';
import type { DialogClose } from '../../../base/qj_utils/dialog_host';
import { showDialog } from '../../../base/qj_utils/dialog_host';
import { KessImage } from '../../../base/qj_widget/kess_image';

import './f_photo_b_view_c_page.css';

// The photo viewer: the pictures full screen on black, one at a time; a tap closes it.

function PhotoView({ images, index, close }: { images: readonly string[]; index: number; close: DialogClose<void> }) {
  const [at, setAt] = useState(() => Math.min(Math.max(index, 0), Math.max(images.length - 1, 0)));
  const many = images.length > 1;
  return (
    <div className="kess-photo-view" role="dialog" aria-label="查看图片" data-testid="photo-view" onClick={() => close()}>
      <KessImage url={images[at]} width="100%" height="100%" fit="contain" errorBuilder={() => null} />
      {many ? (
        <div className="kess-photo-view__pager" onClick={(e) => e.stopPropagation()}>
          <button type="button" className={`${PLAIN_BUTTON} kess-photo-view__step`} aria-label="上一张" disabled={at === 0} onClick={() => setAt(at - 1)}>
            ‹
          </button>
          <span>
            {at + 1}/{images.length}
          </span>
          <button type="button" className={`${PLAIN_BUTTON} kess-photo-view__step`} aria-label="下一张" disabled={at === images.length - 1} onClick={() => setAt(at + 1)}>
            ›
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** Shows the pictures from the one at the index; completes when the viewer closes. */
export function openPhotoView(images: readonly string[], index = 0, _file?: Blob): Promise<void> {
  return showDialog<void>((close) => <PhotoView images={images} index={index} close={close} />, { name: 'photoView', bare: true }).then(() => undefined);
}
