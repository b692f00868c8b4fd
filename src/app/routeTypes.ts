import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { AppHeaderProps } from '@/components/AppHeader';

/** What the header's left button does. */
export type Press = 'back' | 'drawer' | 'none';

export type AppHeaderOptions = Omit<AppHeaderProps, 'onPress'>;

// An address typed into the browser opens a route without its parameters, so a header reads
// them as possibly missing whatever the route's own type says.
type FromParams<Params, Result> = (params: Readonly<Params> | undefined) => Result;

/** How a route's header is drawn, reading the route's own parameters. */
export type HeaderPlan<Params> =
  /** The screen draws its own header, if any; `title` still names the browser's page. */
  | { kind: 'none'; title?: string }
  | {
      kind: 'app';
      options: AppHeaderOptions;
      press: Press;
      titleFromParams?: FromParams<Params, string>;
    }
  | {
      kind: 'image';
      title?: string;
      press: Press;
      titleFromParams?: FromParams<Params, string | undefined>;
      /** The picture behind the bar, which the screen puts into its parameters. */
      pictureFromParams: FromParams<Params, { uri: string } | undefined>;
    };

export interface RouteEntry<ParamList extends ParamListBase, Name extends keyof ParamList> {
  header: HeaderPlan<ParamList[Name]>;
  /** The address of the route in the web build. */
  path: string;
}

/** One entry for every route of a stack: the compiler refuses a table that misses one. */
export type RouteTable<ParamList extends ParamListBase> = {
  [Name in keyof ParamList]: RouteEntry<ParamList, Name>;
};

/** The screen of every route of a stack, kept by the navigator that draws them. */
export type ScreenTable<ParamList extends ParamListBase> = {
  [Name in keyof ParamList]: ComponentType<StackScreenProps<ParamList, Name>>;
};
