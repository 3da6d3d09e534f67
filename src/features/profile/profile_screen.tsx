/*
 * Draws the profile tab from values held in the query cache, next to a fixed menu and the logout
 * button. The header reads the profile and the menu reads the two counts, each on its own, so a
 * profile that fails to load leaves every row usable. Rows lead on by pushing a location, and the
 * logout is handed to the auth controller. `Avatar` takes nothing but a URL and a size and keeps
 * track itself of whether the photo has loaded.
 */
import { IonContent, IonRippleEffect } from '@ionic/react';
import autorenewIcon from '@material-symbols/svg-400/outlined/autorenew.svg';
import chatBubbleIcon from '@material-symbols/svg-400/outlined/chat_bubble.svg';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg';
import editIcon from '@material-symbols/svg-400/outlined/edit.svg';
import forumIcon from '@material-symbols/svg-400/outlined/forum.svg';
import groupIcon from '@material-symbols/svg-400/outlined/group.svg';
import helpIcon from '@material-symbols/svg-400/outlined/help.svg';
import historyIcon from '@material-symbols/svg-400/outlined/history.svg';
import menuBookIcon from '@material-symbols/svg-400/outlined/menu_book.svg';
import personIcon from '@material-symbols/svg-400/outlined/person-fill.svg';
import personAddIcon from '@material-symbols/svg-400/outlined/person_add.svg';
import receiptIcon from '@material-symbols/svg-400/outlined/receipt_long.svg';
import { useState } from 'react';
import { useCachedValue } from '../../core/cached_value';
import { useFreshValues } from '../../core/fresh_values';
import { locations, type PlainLocation } from '../../core/locations';
import { useNavigation } from '../../core/navigation';
import { useService } from '../../core/services';
import { MaskIcon } from '../../core/ui/mask_icon';
import { authControllerProvider } from '../auth/auth_controller';
import { conversationsProvider, useUnreadTotal } from '../chat/chat_repository';
import { connectionsProvider } from '../residents/residents_repository';
import { profileFailedName, profileHeaderName, profileLoadingName } from './profile_labels';
import { meProvider } from './profile_repository';
import './profile_screen.css';

/** One row of the menu; a badge shows only for a count above 0. */
interface MenuTileProps {
  icon: string;
  title: string;
  onTap: () => void;
  badge?: number;
  /**
   * Becomes the badge's test id; it is not a React key. In this menu the messages row passes its
   * own, and the requests row relies on the default.
   */
  badgeKey?: string;
}

export function MenuTile({
  icon,
  title,
  onTap,
  badge = 0,
  badgeKey = 'requests_badge',
}: MenuTileProps) {
  // The badge is guarded by a comparison because JSX draws the number 0: with `badge && …`, each
  // row without a count would show a bare 0.
  return (
    <button type="button" className="menu-tile ion-activatable" onClick={onTap}>
      <MaskIcon src={icon} className="menu-tile-icon" />
      <span className="menu-tile-title">{title}</span>
      {badge > 0 && (
        <span className="menu-tile-badge" data-testid={badgeKey}>
          {badge}
        </span>
      )}
      <MaskIcon src={chevronIcon} className="menu-tile-chevron" />
      <IonRippleEffect />
    </button>
  );
}

/**
 * Built once outside the component, so each render hands `useFreshValues` the same array.
 */
const badgeSources = [conversationsProvider, connectionsProvider];

/** The fifth tab: who is signed in, the way to every secondary screen, and the way out. */
export function ProfileScreen() {
  const navigation = useNavigation();
  const auth = useService(authControllerProvider);
  const unread = useUnreadTotal();
  // Carries a state as well as the count. The requests row reads `data` only in the `data` state
  // and passes 0 otherwise, so neither loading nor a failure shows a badge.
  const requests = useCachedValue(connectionsProvider, (bundle) => bundle.incomingCount);
  // The badges count what others sent meanwhile; the shell loaded them as it opened.
  useFreshValues(badgeSources, { onOpen: false });
  // Returns the click handler and pushes nothing itself: `open(locations.help)` runs during
  // render, the push only on the tap. `void` marks the result of the push as deliberately not
  // awaited.
  const open = (location: PlainLocation) => () => void navigation.push(location);

  return (
    <IonContent>
      <div className="profile-screen">
        <ProfileHeader />
        <nav className="profile-menu" aria-label="Разделы профиля">
          <MenuTile
            icon={editIcon}
            title="Редактировать профиль"
            onTap={open(locations.editProfile)}
          />
          <MenuTile icon={groupIcon} title="Резиденты" onTap={open(locations.residents)} />
          <MenuTile
            icon={forumIcon}
            title="Сообщения"
            onTap={open(locations.chats)}
            badge={unread}
            badgeKey="messages_badge"
          />
          <MenuTile
            icon={personAddIcon}
            title="Запросы"
            onTap={open(locations.connectionRequests)}
            badge={requests.state === 'data' ? requests.data : 0}
          />
          <MenuTile
            icon={autorenewIcon}
            title="Мои подписки"
            onTap={open(locations.mySubscriptions)}
          />
          <MenuTile icon={receiptIcon} title="Платежи" onTap={open(locations.payments)} />
          <MenuTile icon={historyIcon} title="Мои бронирования" onTap={open(locations.bookings)} />
          <MenuTile icon={helpIcon} title="Помощь" onTap={open(locations.help)} />
          <MenuTile
            icon={menuBookIcon}
            title="Правила работы коворкинга"
            onTap={open(locations.rules)}
          />
          <MenuTile icon={chatBubbleIcon} title="Поддержка" onTap={open(locations.support)} />
        </nav>
        {/* Enabled throughout: a logout never fails visibly, and a second tap changes nothing. */}
        <button
          type="button"
          className="profile-logout ion-activatable"
          data-testid="logout_button"
          onClick={() => void auth.logout()}
        >
          Выйти из профиля
          <IonRippleEffect />
        </button>
      </div>
    </IonContent>
  );
}

function ProfileHeader() {
  const me = useCachedValue(meProvider);
  // Each state has its own text, so the heading is filled from the first render on. The photo is
  // passed on only with data; in the other two states `Avatar` gets null and draws the icon.
  const name =
    me.state === 'data'
      ? profileHeaderName(me.data)
      : me.state === 'loading'
        ? profileLoadingName
        : profileFailedName;
  return (
    <header className="profile-header">
      <Avatar url={me.state === 'data' ? me.data.avatarUrl : null} size={56} />
      <h1 className="profile-header-name" data-testid="profile_name">
        {name}
      </h1>
    </header>
  );
}

/**
 * The burgundy circle with the photo, or the person icon when there is none, while it loads and
 * when it fails to load.
 */
export function Avatar({ url, size }: { url: string | null; size: number }) {
  // Both states hold the URL that loaded or failed, not a yes or no. When `url` changes, neither
  // matches any longer, so the new photo starts as neither loaded nor failed without a reset:
  // after `a.jpg` failed, `b.jpg` is still tried.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const showPhoto = url !== null && failed !== url;
  // While a photo loads, the icon and the image are both present: the image has to be mounted to
  // load at all, and the icon goes once `loaded` equals `url`. After a failure the image is
  // removed and the icon stays. The icon takes 45% of the circle, rounded: a size of 56 gives
  // 25.2, so 25 pixels. Keying the image by its URL gives a changed photo a fresh element instead
  // of the one that drew the old photo.
  return (
    <span
      className="profile-avatar"
      style={{ width: size, height: size }}
      data-testid="profile_avatar"
    >
      {(!showPhoto || loaded !== url) && (
        <MaskIcon src={personIcon} size={Math.round(size * 0.45)} className="profile-avatar-icon" />
      )}
      {showPhoto && (
        <img
          key={url}
          src={url}
          alt=""
          className="profile-avatar-photo"
          data-loaded={loaded === url}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      )}
    </span>
  );
}
