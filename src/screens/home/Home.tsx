import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export function Home() {
  return <PlaceholderScreen name="Home" />;
}
