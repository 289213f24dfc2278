// The screens behind the six tabs.
export { Home } from '../screens/home/Home';
export { Library } from '../screens/library/Library';
export { Search } from '../screens/search/Search';
export { Collections } from '../screens/collections/Collections';
export { TagMain } from '../screens/collections/TagMain';
export { Games } from '../screens/games/Games';
