import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export function Collections() {
  return <PlaceholderScreen name="Collection" />;
}
