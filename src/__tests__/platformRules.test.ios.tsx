/*
 * Checks the same platform-dependent layout and player settings under iOS, drawing through the
 * shared platformRenders helpers. The expected figures differ from Android's, and the keyboard
 * case looks for native insets instead of computed padding.
 */
import { Platform } from 'react-native';

import { Containers, Window } from '../theme';
import {
  compareBlockWidth,
  openPanesMenuTop,
  readingPaneKeyboardRoom,
  tutorialPlayer,
} from './platformRenders';

describe('on iOS', () => {
  it('runs as iOS', () => {
    expect(Platform.OS).toBe('ios');
  });

  it.each([
    ['the tab content top padding', () => Containers.content.paddingTop, Window.height * 0.05],
    ['the open-panes menu top', openPanesMenuTop, 85],
    ['the compare block width', compareBlockWidth, Window.width],
  ])('lays out %s for iOS', async (_, measure, expected) => {
    expect(await measure()).toBeCloseTo(expected as number);
  });

  it('lets the reading pane inset itself by the keyboard, with no clearance beyond it', () => {
    const room = readingPaneKeyboardRoom();
    expect(room.adjustsInsets).toBe(true);
    // The platform already makes room for the keyboard, so padding that grew as well would count
    // its height twice.
    expect(room.shown).toBe(room.hidden);
  });

  it('plays a tutorial in its place on the page, only once the user starts it', () => {
    expect(tutorialPlayer()).toMatchObject({
      mediaPlaybackRequiresUserAction: true,
      // Without it iOS takes every video to full screen as it starts.
      allowsInlineMediaPlayback: true,
    });
  });
});
