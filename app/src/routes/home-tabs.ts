import { lazyTab } from '@/widgets/lazy-tab';

// The home screen's other two tabs download when first shown: the map, the first thing drivers need, loads alone.
export const CommunityTab = lazyTab(
  async () => (await import('@/presentation/community-screen/community-screen')).CommunityScreen,
);
export const ProfileTab = lazyTab(
  async () => (await import('@/presentation/profile-screen/profile-screen')).ProfileScreen,
);
