import { useEffect, useState } from 'react';
import { CenterXUserQRelationsKResp, coupleTypeIndex, type CenterDUserPRelation } from '../../data_services/center/cp_relation';
import { queryKessProductsByCate } from '../qj_api/api_product';
import { HttpRequest } from '../qj_api/http_request';
import { assertUrl } from '../qj_domain/asset_url';
import { ProductCate, productCategoryToInt } from '../qj_domain/product_cate';
import { OSSImageUrl } from '../qj_oss/ali_oss_helper';
import { designUnits as u } from '../qj_theme/app_theme';
import { Resource } from '../qj_theme/resource';
import { Utils } from '../qj_utils/utils';
import { XLog } from '../qj_utils/xlog';
import { KessImage } from './kess_image';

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
  const resp = await HttpRequest.POST('/pelto/chat/cp.relation', { uid: Utils.pInt(uid) });
  if (resp.errcode !== -1) return undefined;
  const first = sortRelations(CenterXUserQRelationsKResp.fromJson(resp.data).relatiXons)[0];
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
  return (
    <span style={{ display: 'inline-grid', placeItems: 'center', flex: 'none', verticalAlign: 'middle' }} data-guard={look ? 'partner' : 'none'}>
      <span style={{ gridArea: '1 / 1', width: u(size), height: u(size), boxSizing: 'border-box', padding: u(margin), display: 'block' }}>
        {look ? (
          <span style={{ display: 'block', width: u(inner), height: u(inner), borderRadius: u(size / 2), overflow: 'hidden' }}>
            <KessImage url={OSSImageUrl.head100(look.avatar)} width={inner} height={inner} fit="cover" errorBuilder={() => null} />
          </span>
        ) : null}
      </span>
      <span style={{ gridArea: '1 / 1', display: 'block', pointerEvents: 'none' }}>
        {look ? (
          <KessImage url={assertUrl(look.frame)} width={size} height={size * 1.05} errorBuilder={() => null} />
        ) : (
          Resource.image('me/kess_CenterIconGuardNone.webp', { width: size, height: size })
        )}
      </span>
    </span>
  );
}
