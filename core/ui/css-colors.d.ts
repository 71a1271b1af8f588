export { formatHex, formatHex8, parse } from 'culori/fn';
