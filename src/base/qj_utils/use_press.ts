import { type MouseEvent, type PointerEvent, useEffect, useRef } from 'react';

export const LONG_PRESS_MS = 500;

export interface PressActions {
  onTap?: () => void;
  onLongPress?: () => void;
  /**
   * Whether the press is kept from the areas around this one. A chat bubble takes every press
   * inside it, even when its own action does nothing.
   */
  capture?: boolean;
}

export interface PressHandlers {
  onPointerDown(e: PointerEvent): void;
  onPointerUp(e: PointerEvent): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onContextMenu(e: MouseEvent): void;
  onClick(e: MouseEvent): void;
}

/** Tap and long-press handlers for an element; a long press does not also count as a tap. */
export function usePress(actions: PressActions): PressHandlers {
  const press = useRef<{ timer?: ReturnType<typeof setTimeout>; long: boolean }>({ long: false });

  useEffect(
    () => () => {
      if (press.current.timer !== undefined) clearTimeout(press.current.timer);
    },
    [],
  );

  const cancel = () => {
    if (press.current.timer !== undefined) clearTimeout(press.current.timer);
    press.current.timer = undefined;
  };
  const keep = (e: { stopPropagation(): void }) => {
    if (actions.capture) e.stopPropagation();
  };

  return {
    onPointerDown: (e) => {
      keep(e);
      cancel();
      press.current.long = false;
      press.current.timer = setTimeout(() => {
        press.current.timer = undefined;
        press.current.long = true;
        actions.onLongPress?.();
      }, LONG_PRESS_MS);
    },
    onPointerUp: (e) => {
      keep(e);
      cancel();
    },
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e) => e.preventDefault(),
    onClick: (e) => {
      keep(e);
      if (press.current.long) {
        press.current.long = false;
        return;
      }
      actions.onTap?.();
    },
  };
}
