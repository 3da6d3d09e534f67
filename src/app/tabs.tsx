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
import { conversationsProvider } from '../features/chat/chat_repository';
import { newsFeedProvider, promosFeedProvider } from '../features/content/content_repository';
import { HomeScreen } from '../features/home/home_screen';
import { allMeetingRoomsProvider } from '../features/meeting_room/meeting_room_repository';
import { meProvider } from '../features/profile/profile_repository';
import { connectionsProvider } from '../features/residents/residents_repository';
import { DoorCard } from '../features/session/door_card';
import type { ShellTab } from '../features/shell/app_shell';
import { lazyScreen } from '../core/ui/lazy_screen';

// The tabs behind the first arrive with their first showing, so that a start fetches only the
// home tab's code. A module that is loaded already is not fetched again.
const meetingRooms = lazyScreen(() =>
  import('../features/meeting_room/meeting_rooms_tab_screen').then((m) => m.MeetingRoomsTabScreen),
);
const feedCode = () => import('../features/content/content_feed');
const promos = lazyScreen(() => feedCode().then((m) => m.PromosScreen));
const news = lazyScreen(() => feedCode().then((m) => m.NewsScreen));
const profile = lazyScreen(() =>
  import('../features/profile/profile_screen').then((m) => m.ProfileScreen),
);

/**
 * A tab screen renders its IonContent (and an AppBar if it has one) without an IonPage: the
 * shell gives it its frame, already inside the safe area. `loadData` starts loading every value the
 * screen reads as it opens; the shell calls it when it opens, so a tab shown for the first time,
 * its badges included, has its data at hand. (A failure stays in the cache, where the screen shows
 * it with its retry.)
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
    screen: <meetingRooms.Screen />,
    loadCode: () => void meetingRooms.load(),
    loadData: (queryClient) => void queryClient.prefetchQuery(allMeetingRoomsProvider),
  },
  {
    label: 'Акции',
    icon: percentIcon,
    selectedIcon: percentFilledIcon,
    screen: <promos.Screen />,
    loadCode: () => void promos.load(),
    loadData: (queryClient) => void queryClient.prefetchQuery(promosFeedProvider),
  },
  {
    label: 'Новости',
    icon: articleIcon,
    selectedIcon: articleFilledIcon,
    screen: <news.Screen />,
    loadCode: () => void news.load(),
    loadData: (queryClient) => void queryClient.prefetchQuery(newsFeedProvider),
  },
  {
    label: 'Профиль',
    icon: personIcon,
    selectedIcon: personFilledIcon,
    screen: <profile.Screen />,
    loadCode: () => void profile.load(),
    loadData: (queryClient) => {
      void queryClient.prefetchQuery(meProvider);
      // The messages and requests badges.
      void queryClient.prefetchQuery(conversationsProvider);
      void queryClient.prefetchQuery(connectionsProvider);
    },
  },
];
