import home from '@/assets/tabbar/home.svg';
import homeSelected from '@/assets/tabbar/home-selected.svg';
import activity from '@/assets/tabbar/activity.svg';
import activitySelected from '@/assets/tabbar/activity-selected.svg';
import message from '@/assets/tabbar/message.svg';
import messageSelected from '@/assets/tabbar/message-selected.svg';
import user from '@/assets/tabbar/user.svg';
import userSelected from '@/assets/tabbar/user-selected.svg';

export interface TabBarItem {
  route: string;
  label: string;
  icon: string;
  selectedIcon: string;
}

/** The four tabs in bar order; the middle button sits between the second and the third. */
export const tabBarItems: readonly TabBarItem[] = [
  { route: 'pages/home/index', label: '首页', icon: home, selectedIcon: homeSelected },
  { route: 'pages/activity/list', label: '活动', icon: activity, selectedIcon: activitySelected },
  { route: 'pages/message/index', label: '消息', icon: message, selectedIcon: messageSelected },
  { route: 'pages/user/index', label: '我的', icon: user, selectedIcon: userSelected },
];
