/*
 * Checks makeTheme's sizes against fixed numbers for chosen window sizes and platforms.
 */
import { makeTheme } from '../makeTheme';

describe('theme tokens', () => {
  it('derives sizes from a 400 by 800 window', () => {
    const t = makeTheme(400, 800, 'android');
    expect(t.Misc.padding).toBe(20);
    expect(t.Misc.margin).toBe(80);
    expect(t.Containers.inputTxt.height).toBe(40);
    // About 18.82, a repeating fraction, so it is compared closely, not exactly.
    expect(t.Fonts.h2.fontSize).toBeCloseTo((16 * 800) / 680);
  });

  it('leaves every scaled size as given on a 680-high screen', () => {
    // Height 680 makes the factor 680 / 680 = 1, so exact equality can hold.
    const t = makeTheme(360, 680, 'ios');
    expect(t.Fonts.h1.fontSize).toBe(21);
    expect(t.Fonts.body.lineHeight).toBe(27);
    expect(t.Misc.borderRadius).toBe(20);
    expect(t.Icons.magGlass.height).toBe(23);
  });

  it('gives the content a larger top padding off Android', () => {
    // Same window in both calls, so only the platform can cause the difference.
    expect(makeTheme(400, 800, 'android').Containers.content.paddingTop).toBe(8);
    expect(makeTheme(400, 800, 'ios').Containers.content.paddingTop).toBe(40);
  });
});
