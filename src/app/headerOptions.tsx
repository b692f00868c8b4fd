import { DrawerActions, type ParamListBase, type RouteProp } from '@react-navigation/native';
import type { StackHeaderProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { AppHeader } from '@/components/AppHeader';
import type { ImageHeaderProps } from '@/components/ImageHeader';
import type { HeaderPlan, Press } from './routeTypes';

function pressAction(press: Press, navigation: StackHeaderProps['navigation']) {
  if (press === 'back') return () => navigation.goBack();
  if (press === 'drawer') return () => navigation.dispatch(DrawerActions.toggleDrawer());
  return undefined;
}

/**
 * Stack options that draw a route's header as the route table says. The picture header is the
 * navigator's to give: the signed-in area has it at hand, the sign-in area fetches it later.
 */
export function headerOptions<ParamList extends ParamListBase, Name extends keyof ParamList>(
  plan: HeaderPlan<ParamList[Name]>,
  ImageHeader: ComponentType<ImageHeaderProps>,
) {
  if (plan.kind === 'none') return () => ({ headerShown: false, title: plan.title });
  return ({ route }: { route: RouteProp<ParamList, Name> }) => {
    const params = route.params;
    const title =
      plan.titleFromParams?.(params) ?? (plan.kind === 'image' ? plan.title : plan.options.title);
    return {
      headerShown: true,
      // The header's title also names the browser's page (see documentTitle).
      title,
      header: ({ navigation }: StackHeaderProps) => {
        const onPress = pressAction(plan.press, navigation);
        if (plan.kind === 'image') {
          return (
            <ImageHeader title={title} src={plan.pictureFromParams(params)} onPress={onPress} />
          );
        }
        return <AppHeader {...plan.options} title={title} onPress={onPress} />;
      },
    };
  };
}

// On the web a stack card is only at least as tall as the window and grows with its content,
// so a footer button of a long screen would sit below the fold with nothing to scroll.
export const cardOptions = { cardStyle: { flex: 1 } };
