import { useEffect, useState } from 'react';

import { type CenterDUserPRelation,CenterXUserQRelationsKResp, coupleTypeIndex } from '../../data_services/center/cp_relation';
import { queryKessProductsByCate } from '../qj_api/api_product';
import { SocialApi } from '../qj_api/api_social';
import { assertUrl } from '../qj_domain/asset_url';
import { ProductCate, productCategoryToInt } from '../qj_domain/product_cate';
import { OSSImageUrl } from '../qj_oss/ali_oss_helper';
import { designUnits as u, type StyleVars } from '../qj_theme/app_theme';
import { Resource } from '../qj_theme/resource';
import { pInt } from '../qj_utils/lenient_number';
import { XLog } from '../qj_utils/xlog';
import { KessImage } from './kess_image';

import './guard_avatar_box.css';

// The couple partner's avatar in the couple-rank frame of the profile page.

/** Higher couple type first; between equal types, more days left first. */
export function sortRelations(relations: readonly CenterDUserPRelation[]): CenterDUserPRelation[] {
  return [...relations].sort(
    (a, b) => coupleTypeIndex(b.cpXType) - coupleTypeIndex(a.cpXType) || b.daysXLeft - a.daysXLeft,
  );
}

export interface GuardLook {
  avatar: string;
  frame: string;
}

/** The partner and the frame to show, or nothing when the store, the relations or the match fail. */
export async function loadGuardLook(uid: string): Promise<GuardLook | undefined> {
  const products = await queryKessProductsByCate(productCategoryToInt(ProductCate.AVATAR_BOX));
  if (!products.success) return undefined;
  const r = await SocialApi.coupleRelations(pInt(uid));
  if (!r.success) return undefined;
  const first = sortRelations(CenterXUserQRelationsKResp.fromJson(r.data).relatiXons)[0];
  if (!first) return undefined;
  const grade = coupleTypeIndex(first.cpXType);
  const product = (products.data ?? []).find((p) => p.grade === grade);
  if (!product) return undefined;
  return { avatar: first.avatar, frame: product.icon };
}

export interface KessGuardAvatarBoxProps {
  uid: string;
  /** Design units. */
  size?: number;
  /** Inner margin around the partner's picture, design units. */
  margin?: number;
}

export function KessGuardAvatarBox({ uid, size = 60, margin = 6 }: KessGuardAvatarBoxProps) {
  const [look, setLook] = useState<GuardLook | undefined>(undefined);
  // loaded once, for the user the box was made for; it never goes back to the empty look
  const [firstUid] = useState(uid);

  useEffect(() => {
    let live = true;
    loadGuardLook(firstUid)
      .then((l) => {
        if (l && live) setLook(l);
      })
      .catch((e: unknown) => XLog.d(e, 'guard box'));
    return () => {
      live = false;
    };
  }, [firstUid]);

  const inner = size - margin * 2;
  const box: StyleVars = { '--kess-guard-size': u(size), '--kess-guard-margin': u(margin) };
  return (
    <span className="kess-guard" style={box} data-guard={look ? 'partner' : 'none'}>
      <span className="kess-guard__picture">
        {look ? (
          <span className="kess-guard__clip">
            <KessImage url={OSSImageUrl.head100(look.avatar)} width={inner} height={inner} fit="cover" errorBuilder={() => null} />
          </span>
        ) : null}
      </span>
      <span className="kess-guard__frame">
        {look ? (
          <KessImage url={assertUrl(look.frame)} width={size} height={size * 1.05} errorBuilder={() => null} />
        ) : (
          Resource.image('me/kess_CenterIconGuardNone.webp', { width: size, height: size })
        )}
      </span>
    </span>
  );
}
