import personIcon from '@material-symbols/svg-400/outlined/person-fill.svg';
import { useState } from 'react';
import { openFullScreenImage } from '../../core/full_screen_image';
import { useNavigation } from '../../core/navigation';
import { MaskIcon } from '../../core/ui/mask_icon';
import type { ResidentCard } from './residents_models';
import { companyLine, hasText, residentsTexts } from './residents_labels';
import './residents.css';

interface ResidentAvatarProps {
  url: string | null;
  size: 'small' | 'large';
  presence?: boolean;
  testId?: string;
  onClick?: () => void;
}

/**
 * A round portrait, or a white figure on burgundy when there is none or it does not load; the
 * presence dot sits on its lower right edge.
 */
export function ResidentAvatar({
  url,
  size,
  presence = false,
  testId,
  onClick,
}: ResidentAvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const picture = url !== null && url !== failedUrl ? url : null;
  const content = (
    <>
      {picture !== null ? (
        <img src={picture} alt="" draggable={false} onError={() => setFailedUrl(picture)} />
      ) : (
        <MaskIcon src={personIcon} size={size === 'small' ? 30 : 72} />
      )}
      {presence && <span className="resident-presence" data-testid="presence_dot" />}
    </>
  );
  const className = `resident-avatar resident-avatar-${size}`;
  if (onClick === undefined) {
    return (
      <span className={className} data-testid={testId}>
        {content}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={className}
      data-testid={testId}
      aria-label="Открыть фото"
      onClick={onClick}
    >
      {content}
    </button>
  );
}

/**
 * The top of a business card: the portrait (a tap opens it full screen), the name, company and
 * position, and the two free texts when they say something.
 */
export function ResidentProfile({
  card,
  avatarTestId,
  presence,
}: {
  card: ResidentCard;
  avatarTestId: string;
  presence: boolean;
}) {
  const navigation = useNavigation();
  const company = companyLine(card);
  return (
    <>
      <ResidentAvatar
        url={card.avatarUrl}
        size="large"
        presence={presence}
        testId={avatarTestId}
        onClick={() => openFullScreenImage(navigation, card.avatarUrl)}
      />
      <h1 className="resident-profile-name" data-testid="resident_name">
        {card.displayName}
      </h1>
      {company !== null && <p className="resident-profile-company tarvel-muted">{company}</p>}
      {hasText(card.about) && <ProfileSection title={residentsTexts.about} text={card.about} />}
      {hasText(card.helpOffer) && (
        <ProfileSection title={residentsTexts.helpOffer} text={card.helpOffer} />
      )}
    </>
  );
}

export function ProfileSection({ title, text }: { title: string; text: string }) {
  return (
    <section className="resident-profile-section">
      <h2 className="resident-section-title">{title}</h2>
      <p>{text}</p>
    </section>
  );
}
