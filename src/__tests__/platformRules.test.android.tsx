/*
 * Checks the layout and web view settings that depend on the platform, as they come out under
 * Android. Most cases draw a real component through a helper in platformRenders and compare the
 * style or props it hands back with Android's figures.
 */
import { Platform } from 'react-native';

import { Containers, Window } from '../theme';
import {
  compareBlockWidth,
  openPanesMenuTop,
  rateSheetAfterSystemBack,
  readingPaneKeyboardRoom,
  reportWebView,
  tutorialPlayer,
} from './platformRenders';

describe('on Android', () => {
  it('runs as Android', () => {
    expect(Platform.OS).toBe('android');
  });

  it.each([
    ['the tab content top padding', () => Containers.content.paddingTop, Window.height * 0.01],
    ['the open-panes menu top', openPanesMenuTop, 50],
    ['the compare block width', compareBlockWidth, Window.width * 0.8],
  ])('lays out %s for Android', async (_, measure, expected) => {
    // Awaiting covers both the plain and the promised measures. The default precision of two
    // decimals absorbs floating-point error in products such as height * 0.01.
    expect(await measure()).toBeCloseTo(expected as number);
  });

  it('keeps a focused field in the reading pane 160 clear above the keyboard while it shows', () => {
    // The helper reports a keyboard 300 high, so the padding goes from 40 to 460; the 40 is
    // replaced, not added, or it would be 500.
    expect(readingPaneKeyboardRoom()).toMatchObject({
      hidden: 40,
      shown: 300 + 160,
      hiddenAgain: 40,
    });
  });

  it('shows a report unscaled, then at half scale through the viewport it adds', () => {
    const props = reportWebView();
    // Android fits a page to the view unless told not to, which would undo the half scale.
    expect(props.scalesPageToFit).toBe(false);
    expect(props.injectedJavaScript).toContain(
      "'width=width, initial-scale=0.5, maximum-scale=0.5, user-scalable=2.0'",
    );
  });

  it('plays a tutorial in place, only once the user starts it, with full screen on offer', () => {
    expect(tutorialPlayer()).toMatchObject({
      mediaPlaybackRequiresUserAction: true,
      allowsFullscreenVideo: true,
    });
  });

  it('closes the rate sheet on the system back, saying so', () => {
    expect(rateSheetAfterSystemBack()).toEqual({
      alerts: ['Modal has been closed.'],
      stillShown: false,
    });
  });
});
