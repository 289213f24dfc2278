import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export function TagMain() {
  return <PlaceholderScreen name="TagMain" />;
}
