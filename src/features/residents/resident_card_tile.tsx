/*
 * Renders a board row as one button: a tap anywhere on it pushes the resident page with the card's
 * id. What the row shows is derived from the card by the shared label helpers, so it keeps no card
 * state of its own.
 */
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg';
import { locations } from '../../core/locations';
import { useNavigation } from '../../core/navigation';
import type { ResidentCard } from './residents_models';
import { companyLine, showsPresence } from './residents_labels';
import { MaskIcon } from '../../core/ui/mask_icon';
import { ResidentAvatar } from './resident_profile';
import { useTouchRipple } from '../../core/ui/touch_ripple';

/** One business card on the board; the whole card opens it. */
export function ResidentCardTile({ card }: { card: ResidentCard }) {
  const navigation = useNavigation();
  // The handler and the ripple it brings in belong to the same button; until a first touch there
  // is no ripple element in the tile.
  const touch = useTouchRipple();
  const company = companyLine(card);
  return (
    <button
      type="button"
      className="resident-tile tarvel-card ion-activatable"
      onPointerDown={touch.onPointerDown}
      data-testid={`resident_tile_${card.id}`}
      onClick={() => void navigation.push(locations.resident, card.id)}
    >
      <ResidentAvatar url={card.avatarUrl} size="small" presence={showsPresence(card)} />
      <span className="resident-tile-text">
        <span className="resident-tile-name">{card.displayName}</span>
        {company !== null && <span className="resident-tile-company">{company}</span>}
      </span>
      <MaskIcon src={chevronIcon} className="resident-chevron" />
      {touch.ripple}
    </button>
  );
}
