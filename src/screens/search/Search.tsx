import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export function Search() {
  return <PlaceholderScreen name="Search" />;
}
