/** The drawings of the four tabs (TabBarIcon), each in an outlined and a filled, selected form. */
export type TabIcon = 'home' | 'activity' | 'message' | 'user';

export interface TabBarItem {
  route: string;
  label: string;
  icon: TabIcon;
}

/** The four tabs in bar order; the middle button sits between the second and the third. */
export const tabBarItems: readonly TabBarItem[] = [
  { route: 'pages/home/index', label: '首页', icon: 'home' },
  { route: 'pages/activity/list', label: '活动', icon: 'activity' },
  { route: 'pages/message/index', label: '消息', icon: 'message' },
  { route: 'pages/user/index', label: '我的', icon: 'user' },
];
