import { ProfileBand } from '@/view/screens/profile/ProfileBand';

/** The settings screen's header: menu, title and the member's picture. */
export function ProfileSettingDrawerHeader({ onMenu }: { onMenu: () => void }) {
  return <ProfileBand onMenu={onMenu} title="Settings" />;
}
