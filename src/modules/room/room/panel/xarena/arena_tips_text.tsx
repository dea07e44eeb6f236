import './arena_tips_text.css';

export const ARENA_TIPS =
  '公主们中了黑暗魔法，终日emo不已，日渐消瘦。两位骑士踏上营救之旅（各自选择一位麦上心仪的公主去营救），骑士们拿出宝物和魔法辅料，联手进行魔法合成，一次只能合成一位公主所需的解救魔法。魔法合成成功后，解救方的公主将不再emo，同时支持方的宝物将消耗掉。';

/** The arena's story, wrapping over the width it is given. */
export function ArenaTipsText() {
  return <p className="kess-arena-tips">{ARENA_TIPS}</p>;
}
