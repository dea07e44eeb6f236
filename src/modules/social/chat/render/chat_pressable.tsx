import type { ReactNode } from 'react';

import { usePress } from '../../../../base/qj_utils/use_press';

/** A bubble's content: a tap does its own action, a long press opens the page's message menu instead. */
export function ChatPressable({
  className,
  onTap,
  onLongPress,
  children,
}: {
  className: string;
  onTap?: () => void;
  onLongPress?: () => void;
  children: ReactNode;
}) {
  const press = usePress({ onTap, onLongPress });
  return (
    <div className={className} {...press}>
      {children}
    </div>
  );
}
