// The style library turns the CSS colours it reads on the web into hex through culori. Its main entry
// registers every colour space culori has (about 7 KB gzip more in the first download); this one
// registers the spaces a browser hands back for our theme's values, and exports what the library calls.
import { formatHex, formatHex8, modeHsl, modeHwb, modeLab, modeLch, modeOklab, modeOklch, modeP3, modeRgb, parse, useMode as registerMode } from 'culori/fn';

for (const mode of [modeRgb, modeHsl, modeHwb, modeLab, modeLch, modeOklab, modeOklch, modeP3]) registerMode(mode);

export { formatHex, formatHex8, parse };
