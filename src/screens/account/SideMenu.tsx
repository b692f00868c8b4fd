import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { DrawerContentScrollView, DrawerItem } from '@react-navigation/drawer';

import { navigateInApp } from '@/app/navigation';

/** The drawer's content. */
export function SideMenu({ navigation }: DrawerContentComponentProps) {
  return (
    <DrawerContentScrollView testID="side-menu">
      <DrawerItem label="Logout" onPress={() => navigateInApp(navigation, 'Logout')} />
    </DrawerContentScrollView>
  );
}
