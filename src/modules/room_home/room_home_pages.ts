// The room home's pages that the room module's routes build; loaded with the first of them.
export { KessAllRoomsRoutePage } from './all/kess_all_rooms_page';
export { KessMainRoomPage } from './home/kess_main_room_page';
