import { BaseRoomMessageWidget, type RoomMessageWidgetProps } from './base_room_message_widget';

/** An entry kind without a view of its own: an empty box in the default background. */
export function UnknownChatRoomXMessageWidget({ builder }: RoomMessageWidgetProps) {
  return (
    <BaseRoomMessageWidget builder={builder}>
      <span data-unknown-msg="" />
    </BaseRoomMessageWidget>
  );
}
