import type { ComponentType } from 'react';

import { PlaceholderScreen } from './PlaceholderScreen';

function placeholder(name: string): ComponentType {
  const Screen = () => <PlaceholderScreen name={name} />;
  Screen.displayName = name;
  return Screen;
}

// The screens behind the six tabs.
export const Home = placeholder('Home');
export const Library = placeholder('Library');
export const Search = placeholder('Search');
export const Collections = placeholder('Collection');
export const TagMain = placeholder('TagMain');
export const Games = placeholder('Games');
