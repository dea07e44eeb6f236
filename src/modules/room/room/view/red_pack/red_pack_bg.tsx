import { Resource } from '../../../../../base/qj_theme/resource';

import './room_red_pack_dialogs.css';

/** A picture stretched under its box's content (the box is `kess-red-pack-bg-host`). */
export function RedPackBg({ name }: { name: string }) {
  return <span className="kess-red-pack-bg">{Resource.image(name, { width: '100%', height: '100%', fit: 'fill' })}</span>;
}
