// The style library turns the CSS colours it reads on the web into hex through culori. Its entries
// (the main one and 'culori/fn') bring every module of culori into the first download (about 28 KB
// gzip); this one takes, from the modules that define them, the parser, the hex formatters and the
// colour spaces a browser hands back for our theme's values, registers those spaces, and exports
// what the library calls. The package's exports list names no module of its own: the paths are files.
import { formatHex, formatHex8 } from '../../node_modules/culori/src/formatter.js';
import modeHsl from '../../node_modules/culori/src/hsl/definition.js';
import modeHwb from '../../node_modules/culori/src/hwb/definition.js';
import modeLab from '../../node_modules/culori/src/lab/definition.js';
import modeLch from '../../node_modules/culori/src/lch/definition.js';
import { useMode as registerMode } from '../../node_modules/culori/src/modes.js';
import modeOklab from '../../node_modules/culori/src/oklab/definition.js';
import modeOklch from '../../node_modules/culori/src/oklch/definition.js';
import modeP3 from '../../node_modules/culori/src/p3/definition.js';
import parse from '../../node_modules/culori/src/parse.js';
import modeRgb from '../../node_modules/culori/src/rgb/definition.js';

for (const mode of [modeRgb, modeHsl, modeHwb, modeLab, modeLch, modeOklab, modeOklch, modeP3]) registerMode(mode);

export { formatHex, formatHex8, parse };
