import { PlaceholderScreen } from '../../app/PlaceholderScreen';

export function Library() {
  return <PlaceholderScreen name="Library" />;
}
