import { Global } from '../global';

/** The six colours of the player's own dialogs, each a 32-bit ARGB value (alpha in the top byte). */
export class ThemesModal {
  constructor(
    /** Background of the dialogs. */
    readonly backgroundColor: number,
    /** Body text of the dialogs and the text of a secondary button. */
    readonly textColor: number,
    /** Unfilled part of the progress bar. */
    readonly trackColor: number,
    /** Filled part of the progress bar and the text of a primary button. */
    readonly accentColor: number,
    /** The download percentage and the notice dialog's confirm text; always the accent colour. */
    readonly accentTextColor: number,
    /** The thin line above a dialog's row of buttons. */
    readonly dividerColor: number,
  ) {}
}

interface Scheme {
  backgroundColor: number;
  textColor: number;
  trackColor: number;
  dividerColor: number;
}

const LIGHT: Scheme = {
  backgroundColor: 0xffffffff,
  textColor: 0xff2e3033,
  trackColor: 0xfff0f3f5,
  dividerColor: 0xfff0f0f0,
};

const DARK: Scheme = {
  backgroundColor: 0xff303030,
  textColor: 0xffffffff,
  trackColor: 0xff8d8f99,
  dividerColor: 0xff8d8f99,
};

const DEFAULT_ACCENT = 0xff01d1ff;

/** Brand codes (exact, case-sensitive) and their accent colour, looked up in this order. */
const ACCENTS: readonly { codes: readonly string[]; accent: number; scheme: Scheme }[] = [
  { codes: ['PELAV'], accent: 0xff01d1ff, scheme: LIGHT },
  { codes: ['TAMBER'], accent: 0xffffa63c, scheme: LIGHT },
  { codes: ['DELF4'], accent: 0xff00ae66, scheme: LIGHT },
  { codes: ['NOVU', 'NOVUKP', 'NOVUDR'], accent: 0xffe03933, scheme: LIGHT },
  { codes: ['NOVUE'], accent: 0xffecc066, scheme: DARK },
  { codes: ['NOVUT'], accent: 0xff1da84f, scheme: LIGHT },
  { codes: ['NOVUR'], accent: 0xff0484d6, scheme: LIGHT },
  { codes: ['NOVUB'], accent: 0xfffec925, scheme: LIGHT },
  { codes: ['NVU417'], accent: 0xffda251d, scheme: LIGHT },
  { codes: ['NOVUJ5'], accent: 0xffdc241f, scheme: LIGHT },
  { codes: ['PALMO2'], accent: 0xff00463c, scheme: LIGHT },
  { codes: ['TRESK'], accent: 0xff946ae6, scheme: LIGHT },
  { codes: ['FOSK41'], accent: 0xff0f7df5, scheme: LIGHT },
  { codes: ['VELQ'], accent: 0xff351508, scheme: LIGHT },
  { codes: ['QX', 'VMP'], accent: 0xff1278b6, scheme: LIGHT },
];

/** The dialog colours of a brand's theme code. */
export function themeFor(code: string): ThemesModal {
  const row = ACCENTS.find((r) => r.codes.includes(code));
  const scheme = row?.scheme ?? LIGHT;
  const accent = row?.accent ?? DEFAULT_ACCENT;
  return new ThemesModal(
    scheme.backgroundColor,
    scheme.textColor,
    scheme.trackColor,
    accent,
    accent,
    scheme.dividerColor,
  );
}

let current: ThemesModal | undefined;

/** The process-wide theme record of the dialogs. */
export const Themes = {
  /** Builds the record from the build's theme code and keeps it, replacing an earlier one. */
  initTheme(): void {
    current = themeFor(Global.themeCode);
  },
  /** The current record; undefined until `initTheme` has run. */
  get themesModal(): ThemesModal | undefined {
    return current;
  },
};

/** A CSS colour for an ARGB value, for example 0x801278B6 gives "rgba(18,120,182,0.502)". */
export function argbToCss(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return `rgba(${r},${g},${b},${Number((a / 255).toFixed(3))})`;
}
