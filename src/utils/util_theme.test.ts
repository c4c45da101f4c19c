/*
 * Checks the dialog colours chosen for each brand code, the shared theme record and the conversion
 * of ARGB numbers to CSS. The expected colours are written out here as well, so a colour changed
 * in the theme table has to be changed here too.
 */
import { Global } from '../global';
import { argbToCss, Themes, ThemesModal, themeFor } from './util_theme';

const LIGHT = {
  backgroundColor: 0xffffffff,
  textColor: 0xff2e3033,
  trackColor: 0xfff0f3f5,
  dividerColor: 0xfff0f0f0,
};
const DARK = {
  backgroundColor: 0xff303030,
  textColor: 0xffffffff,
  trackColor: 0xff8d8f99,
  dividerColor: 0xff8d8f99,
};

describe('themeFor', () => {
  // Matching is exact: 'novu' and 'NOVUE ' with its trailing space find no row, so like the
  // unlisted 'KELMAR' they get the default accent and the light scheme. NOVUE is the one dark row.
  it.each([
    ['PELAV', 0xff01d1ff, LIGHT],
    ['TAMBER', 0xffffa63c, LIGHT],
    ['DELF4', 0xff00ae66, LIGHT],
    ['NOVU', 0xffe03933, LIGHT],
    ['NOVUKP', 0xffe03933, LIGHT],
    ['NOVUDR', 0xffe03933, LIGHT],
    ['NOVUE', 0xffecc066, DARK],
    ['NOVUT', 0xff1da84f, LIGHT],
    ['NOVUR', 0xff0484d6, LIGHT],
    ['NOVUB', 0xfffec925, LIGHT],
    ['NVU417', 0xffda251d, LIGHT],
    ['NOVUJ5', 0xffdc241f, LIGHT],
    ['PALMO2', 0xff00463c, LIGHT],
    ['TRESK', 0xff946ae6, LIGHT],
    ['FOSK41', 0xff0f7df5, LIGHT],
    ['VELQ', 0xff351508, LIGHT],
    ['QX', 0xff1278b6, LIGHT],
    ['VMP', 0xff1278b6, LIGHT],
    ['KELMAR', 0xff01d1ff, LIGHT],
    ['novu', 0xff01d1ff, LIGHT],
    ['NOVUE ', 0xff01d1ff, LIGHT],
    ['', 0xff01d1ff, LIGHT],
  ])('%j: accent %s', (code, accent, scheme) => {
    expect(themeFor(code)).toEqual(
      new ThemesModal(
        scheme.backgroundColor,
        scheme.textColor,
        scheme.trackColor,
        accent,
        accent,
        scheme.dividerColor,
      ),
    );
  });

  it('keeps the six fields in their order', () => {
    expect(Object.keys(themeFor('NOVUE'))).toEqual([
      'backgroundColor',
      'textColor',
      'trackColor',
      'accentColor',
      'accentTextColor',
      'dividerColor',
    ]);
  });
});

describe('Themes', () => {
  it('is empty until initTheme, then holds the build theme; again gives an equal record', () => {
    // The record is module state, so this holds only while no earlier test in the file has called
    // initTheme.
    expect(Themes.themesModal).toBeUndefined();
    Themes.initTheme();
    const first = Themes.themesModal;
    expect(first).toEqual(themeFor(Global.themeCode));
    Themes.initTheme();
    expect(Themes.themesModal).toEqual(first);
  });
});

describe('argbToCss', () => {
  // Alpha is the top byte divided by 255 and rounded to three places: 0x80 is 128, giving 0.502.
  // In 0x00000fff alpha and red are 0, green is 0x0f = 15 and blue 255.
  it.each([
    [0xff1278b6, 'rgba(18,120,182,1)'],
    [0x801278b6, 'rgba(18,120,182,0.502)'],
    [0x00000fff, 'rgba(0,15,255,0)'],
    [0xffffffff, 'rgba(255,255,255,1)'],
  ])('%s gives %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
