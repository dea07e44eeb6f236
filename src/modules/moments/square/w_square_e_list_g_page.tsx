export interface WSquareEListGPageProps {
  /** 1 hot, 2 latest. */
  type: number;
  /** 1 inside the load-state view; any other a plain list with its own empty view. */
  pageType?: number;
  /** Whose posts (uid text); none for every user's. */
  targetId?: string;
}

/** The paged list of posts. */
export function WSquareEListGPage(_props: WSquareEListGPageProps) {
  return <div className="kess-square-list" />;
}
