/*
 * Draws one catalogue room as a single button with the room's name, its space's name and the
 * hourly price. Pointer-down feeds the ripple hook while a click calls the caller's `onOpen`; the
 * price is printed as received, so "700.00" keeps its decimals.
 */
import type { MeetingRoomEntry } from './meeting_room_models';
import { useTouchRipple } from '../../core/ui/touch_ripple';

/** One room of the catalogue; the whole card opens its booking. */
export function MeetingRoomTile({
  entry,
  onOpen,
}: {
  entry: MeetingRoomEntry;
  onOpen: () => void;
}) {
  const { room, spaceName } = entry;
  const touch = useTouchRipple();
  return (
    <button
      type="button"
      className="meeting-room-tile tarvel-card ion-activatable"
      onPointerDown={touch.onPointerDown}
      data-testid={`meeting_room_tile_${room.id}`}
      onClick={onOpen}
    >
      <span className="meeting-room-tile-text">
        <span className="meeting-room-tile-name">{room.name}</span>
        <span className="meeting-room-tile-space">{spaceName}</span>
      </span>
      <span className="meeting-room-tile-price">{`${room.pricePerHour} ₽/час`}</span>
      {touch.ripple}
    </button>
  );
}
