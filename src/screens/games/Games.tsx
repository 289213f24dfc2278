import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export function Games() {
  return <PlaceholderScreen name="Games" />;
}
