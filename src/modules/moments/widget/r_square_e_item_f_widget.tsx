import type { SWTweet } from '../../../data_services/moments/s_w_tweet';

export interface RSquareEItemFWidgetProps {
  tweet: SWTweet;
  /** Runs after the post was deleted. */
  onDeleted: () => void;
  /** Allows the 打招呼 button. */
  greet: boolean;
}

/** The card of one post. */
export function RSquareEItemFWidget({ tweet }: RSquareEItemFWidgetProps) {
  return <div className="kess-square-item">{tweet.text}</div>;
}
