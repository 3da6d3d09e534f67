import articleIcon from '@material-symbols/svg-400/outlined/article.svg';
import articleFilledIcon from '@material-symbols/svg-400/outlined/article-fill.svg';
import homeIcon from '@material-symbols/svg-400/outlined/home.svg';
import homeFilledIcon from '@material-symbols/svg-400/outlined/home-fill.svg';
import meetingRoomIcon from '@material-symbols/svg-400/outlined/meeting_room.svg';
import meetingRoomFilledIcon from '@material-symbols/svg-400/outlined/meeting_room-fill.svg';
import percentIcon from '@material-symbols/svg-400/outlined/percent.svg';
import percentFilledIcon from '@material-symbols/svg-400/outlined/percent-fill.svg';
import personIcon from '@material-symbols/svg-400/outlined/person.svg';
import personFilledIcon from '@material-symbols/svg-400/outlined/person-fill.svg';
import { NewsScreen, PromosScreen } from '../features/content/content_feed';
import { HomeScreen } from '../features/home/home_screen';
import { MeetingRoomsTabScreen } from '../features/meeting_room/meeting_rooms_tab_screen';
import { ProfileScreen } from '../features/profile/profile_screen';
import { DoorCard } from '../features/session/door_card';
import type { ShellTab } from '../features/shell/app_shell';

/**
 * A tab screen renders its IonContent (and an IonHeader if it has one) without an IonPage: the
 * shell gives it its frame, already inside the safe area.
 */
export const shellTabs: readonly ShellTab[] = [
  {
    label: 'Тарвел',
    icon: homeIcon,
    selectedIcon: homeFilledIcon,
    screen: <HomeScreen doorCard={<DoorCard />} />,
  },
  {
    label: 'Переговорка',
    icon: meetingRoomIcon,
    selectedIcon: meetingRoomFilledIcon,
    screen: <MeetingRoomsTabScreen />,
  },
  { label: 'Акции', icon: percentIcon, selectedIcon: percentFilledIcon, screen: <PromosScreen /> },
  { label: 'Новости', icon: articleIcon, selectedIcon: articleFilledIcon, screen: <NewsScreen /> },
  {
    label: 'Профиль',
    icon: personIcon,
    selectedIcon: personFilledIcon,
    screen: <ProfileScreen />,
  },
];
